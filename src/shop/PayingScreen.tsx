import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { HostedPaymentFlow, type HostedPaymentController } from './HostedPaymentFlow';

/**
 * The frame of a screen that pays through the hosted flow: its own content, and the provider's
 * sheet over it while the screen says it is paying. "Cancelar" calls `onCancel`.
 */
export function PayingScreen<Ids>({
  flow,
  paying,
  onCancel,
  children,
}: {
  flow: HostedPaymentController<Ids>;
  paying: boolean;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      {children}
      <HostedPaymentFlow flow={flow} visible={paying} onCancel={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
});
