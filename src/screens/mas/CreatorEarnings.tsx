import { StyleSheet, Text, View } from 'react-native';

import type { MonetizationState, Payout } from '@/api/records';
import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { BodyText, ScreenTitle, SectionTitle } from '@/components/Texts';
import { lazy } from '@/lib/lazy';
import { colors, fontSizes, spacing, typography } from '@/theme';

import { formatDollars } from './masTexts';

const viewsFormat = lazy(() => new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 }));

/** Whole view counts with the "es-EC" digit grouping. */
export function formatViews(views: number | undefined): string {
  return viewsFormat().format(typeof views === 'number' ? views : 0);
}

function money(cents: number | undefined): string {
  return formatDollars(typeof cents === 'number' ? cents : 0);
}

/** The earnings of an approved creator: totals and the payouts received. */
export function CreatorEarnings({ state }: { state: MonetizationState }) {
  // Entries that are not records (a malformed answer) are left out rather than failing the view.
  const payouts: Payout[] = Array.isArray(state.payouts)
    ? state.payouts.filter((payout): payout is Payout => typeof payout === 'object' && !!payout)
    : [];
  return (
    <ScrollScreen>
      <ScreenTitle>Monetización</ScreenTitle>
      <Card style={styles.activeBox}>
        <Text style={styles.activeTitle}>Monetización activa</Text>
        <View style={styles.figures}>
          <Figure label="Vistas totales" value={formatViews(state.totalViews)} />
          <Figure label="Ya pagado" value={money(state.totalPaidCents)} />
          <Figure label="Pendiente" value={money(state.pendingCents)} color={colors.gold} />
        </View>
      </Card>
      <SectionTitle>Historial de pagos</SectionTitle>
      {payouts.length === 0 ? (
        <BodyText>Todavía no has recibido ningún pago.</BodyText>
      ) : (
        payouts.map((payout, index) => (
          <Card key={payout.id ?? String(index)} style={styles.payout} testID="payout">
            <Text style={styles.payoutAmount}>{money(payout.amountCents)}</Text>
            <BodyText>{`${formatViews(payout.viewsCounted)} vistas contabilizadas`}</BodyText>
            {payout.note ? <Text style={styles.payoutNote}>{payout.note}</Text> : null}
          </Card>
        ))
      )}
    </ScrollScreen>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  activeBox: {
    marginTop: spacing.md,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.success,
  },
  activeTitle: { ...typography.subheading, color: colors.success, fontWeight: '800' },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  figure: { flex: 1 },
  figureLabel: { ...typography.overline, letterSpacing: 0, color: colors.lavender },
  figureValue: {
    fontSize: fontSizes.xl,
    fontWeight: '800',
    color: colors.white,
    marginTop: spacing.xs,
  },
  payout: { marginTop: spacing.sm + 2, padding: spacing.lg, gap: spacing.xxs },
  payoutAmount: { ...typography.subheading, fontWeight: '800', color: colors.white },
  payoutNote: { ...typography.caption, color: colors.lavender, fontStyle: 'italic' },
});
