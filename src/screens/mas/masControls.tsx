import {
  ActivityIndicator,
  Pressable,
  Text,
  TextInput,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { branding } from '@/config/branding';

import { masStyles } from './masTheme';

/** How an advertisement's link is typed: a web address, left as written. */
export const LINK_INPUT_PROPS = {
  placeholderTextColor: branding.colors.lavender,
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'url',
} as const satisfies TextInputProps;

type FieldProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  label: string;
  style?: StyleProp<TextStyle>;
};

/** A form row of the "Más" screens: its label above a text input named by that label. */
export function MasField({ label, style, ...input }: FieldProps) {
  return (
    <>
      <Text style={masStyles.label}>{label}</Text>
      <TextInput style={[masStyles.input, style]} accessibilityLabel={label} {...input} />
    </>
  );
}

/** One choice of a single-choice group (payment method, payout method). */
function MasOption({
  label,
  chosen,
  onPress,
  style,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      style={[masStyles.option, style, chosen && masStyles.optionChosen]}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      accessibilityLabel={label}
    >
      <Text style={masStyles.optionText}>{label}</Text>
    </Pressable>
  );
}

/** A single-choice group: one radio option per entry, the chosen one highlighted. */
export function MasChoices<T extends string>({
  options,
  chosen,
  onChoose,
  optionStyle,
}: {
  options: readonly { id: T; label: string }[];
  chosen: T;
  onChoose: (id: T) => void;
  optionStyle: StyleProp<ViewStyle>;
}) {
  return (
    <>
      {options.map(({ id, label }) => (
        <MasOption
          key={id}
          label={label}
          chosen={id === chosen}
          onPress={() => onChoose(id)}
          style={optionStyle}
        />
      ))}
    </>
  );
}

/**
 * The filled button that sends a form: dimmed while it cannot be pressed, and a spinner in place
 * of its text while busy.
 */
export function MasSubmitButton({
  text,
  accessibilityLabel,
  busy,
  disabled = busy,
  onPress,
  style = masStyles.button,
  testID,
}: {
  text: string;
  accessibilityLabel: string | undefined;
  busy: boolean;
  disabled?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      style={[style, disabled && masStyles.dimmed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={branding.colors.white} size="small" />
      ) : (
        <Text style={masStyles.buttonText}>{text}</Text>
      )}
    </Pressable>
  );
}
