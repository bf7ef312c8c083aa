import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { dismissDialog, getDialogQueue, subscribeDialogQueue } from '@/platform/dialogQueue';
import { colors, fontSizes } from '@/theme';

/**
 * Draws the first queued dialog over the whole app. On the phone dialogs go to the system's
 * Alert and the queue stays empty, so this renders nothing there. It is drawn in a modal of its
 * own: a dialog raised from an open sheet (itself a modal, portalled to the end of the page)
 * would otherwise lie under that sheet, dimmed and out of reach.
 */
export function DialogHost() {
  const queue = useSyncExternalStore(subscribeDialogQueue, getDialogQueue, getDialogQueue);
  const current = queue[0];
  const button = useRef<ViewInstance>(null);

  // Keyboard users land on the confirming button, as with a system dialog.
  useEffect(() => {
    if (current) button.current?.focus?.();
  }, [current]);

  if (!current) return null;

  const titleId = `dialog-title-${current.id}`;
  const { action } = current;
  // With a second button, the first one only closes the dialog.
  const dismissLabel = action ? (action.dismissLabel ?? 'Cerrar') : 'Aceptar';
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => dismissDialog(current.id)}
    >
      <View style={styles.backdrop} pointerEvents="auto">
        <View
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          accessibilityLabel={current.title}
          style={styles.card}
        >
          <Text nativeID={titleId} testID="dialog-title" role="heading" style={styles.title}>
            {current.title}
          </Text>
          {current.message !== '' && (
            <Text testID="dialog-message" style={styles.message}>
              {current.message}
            </Text>
          )}
          <View style={styles.buttons}>
            <Pressable
              ref={button}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={dismissLabel}
              onPress={() => dismissDialog(current.id)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={styles.buttonText}>{dismissLabel}</Text>
            </Pressable>
            {action ? (
              <Pressable
                role="button"
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => {
                  dismissDialog(current.id);
                  action.onPress();
                }}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{action.label}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 20,
  },
  title: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700', marginBottom: 8 },
  message: { color: colors.white, fontSize: fontSizes.md, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 12 },
  button: {
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.gold,
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: colors.ink, fontWeight: '700', fontSize: fontSizes.md },
});
