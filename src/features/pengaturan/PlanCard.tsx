/*
 * Turns a plan and a quota into the lines of one Settings card. Small pure functions choose the
 * wording for plan name, coverage, channel and module status, each taking the locale so that the
 * component merely places the results. Plan and quota are independent: either may be undefined,
 * and the heading and closing hint still render.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fmtDayLabel } from '@/format';
import { isId, type L, tr, useL } from '@/l10n';
import { type Paket, type PaketModule, type Quota } from '@/models/me';
import { colors } from '@/theme/colors';
import { cardStyles } from '@/theme/styles';

/**
 * Read by both planLabel and coverageLine. A free code left out of this set would show as its raw
 * code with "Aktif, tanpa batas waktu" beneath it.
 */
const FREE_PLANS = new Set(['FREE', 'FREE_CODESIGN']);

const PLAN_LABELS: Readonly<Record<string, string>> = {
  PLUS: 'Plus',
  PREMIUM: 'Premium',
  BIZ_STARTER: 'Business Starter',
  BIZ_PRO: 'Business Pro',
  BIZ_PLATINUM: 'Business Platinum',
  BIZ_ENTERPRISE: 'Business Enterprise',
};

/** The plan's name; only the free plans are translated, an unknown code is shown as sent. */
export function planLabel(l: L, planCode: string): string {
  if (FREE_PLANS.has(planCode)) return tr(l, 'Gratis', 'Free');
  // The own-property check keeps inherited names out: a code such as 'toString' would otherwise
  // find a function on Object.prototype instead of falling back to the code. So 'BIZ_PRO' gives
  // "Business Pro" and 'BIZ_LITE' stays 'BIZ_LITE'.
  return Object.prototype.hasOwnProperty.call(PLAN_LABELS, planCode) ? PLAN_LABELS[planCode]! : planCode;
}

function coverageLine(l: L, paket: Paket): string {
  // An end date is tested before the free plans, so a free plan that has one shows the date. For
  // example, '2025-12-31' reads "Aktif s/d 31 Desember 2025".
  if (paket.coverageUntil !== undefined) {
    const day = fmtDayLabel(paket.coverageUntil, l.locale);
    return tr(l, `Aktif s/d ${day}`, `Active until ${day}`);
  }
  if (FREE_PLANS.has(paket.planCode)) return tr(l, 'Gratis', 'Free');
  return tr(l, 'Aktif, tanpa batas waktu', 'Active, no expiry');
}

// Exact, lower case: the service sends these two words and nothing else counts as a channel.
function channelLine(l: L, channel: string | undefined): string {
  // 'Telegram' with a capital matches neither word, so the card says that no channel is active.
  const name = channel === 'telegram' ? 'Telegram' : channel === 'whatsapp' ? 'WhatsApp' : undefined;
  if (name === undefined) return tr(l, 'Belum ada kanal aktif', 'No active channel yet');
  return tr(l, `Kanal aktif: ${name}`, `Active channel: ${name}`);
}

/**
 * The wording follows the state sent, not a comparison with today's date. Both dated lines need an
 * until value: ENTITLED with '2026-05-02' gives "Aktif s/d 2 Mei 2026", while ENTITLED without one
 * falls through to "Belum aktif", as does any other state.
 */
function moduleStatusLine(l: L, module: PaketModule): string {
  if (module.until !== undefined) {
    const day = fmtDayLabel(module.until, l.locale);
    if (module.state === 'ENTITLED') return tr(l, `Aktif s/d ${day}`, `Active until ${day}`);
    if (module.state === 'LAPSED') return tr(l, `Berakhir ${day}`, `Ended ${day}`);
  }
  return tr(l, 'Belum aktif', 'Not active');
}

/** The plan, its invoicing module and the month's receipt quota; the plan itself is managed on the web. */
export function PlanCard({ paket, quota }: { paket: Paket | undefined; quota: Quota | undefined }) {
  const l = useL();
  // Modules other than 'tagihan' are filtered out, and several 'tagihan' entries each get a block.
  // The addon can repeat and so can't serve as the key, which is why the index does.
  return (
    <View style={cardStyles.card} testID="settings-plan">
      <Text style={cardStyles.overline}>{isId(l) ? 'PAKET' : 'PLAN'}</Text>
      <Text variant="titleMedium" style={styles.name} testID="settings-plan-name">
        {paket ? planLabel(l, paket.planCode) : '—'}
      </Text>
      {paket && (
        <>
          <Text variant="bodyMedium" style={cardStyles.muted}>
            {coverageLine(l, paket)}
          </Text>
          <Text variant="bodySmall" style={cardStyles.muted}>
            {channelLine(l, paket.channel)}
          </Text>
          {paket.modules
            .filter((m) => m.addon === 'tagihan')
            .map((m, i) => (
              <View key={i} style={styles.module}>
                <Text variant="bodyMedium" style={styles.moduleName}>
                  {tr(l, 'Modul LumbraFaktur', 'LumbraFaktur module')}
                </Text>
                <Text variant="bodySmall" style={cardStyles.muted}>
                  {moduleStatusLine(l, m)}
                </Text>
                <Text variant="bodySmall" style={cardStyles.muted}>
                  {tr(l, 'Kelola di web', 'Manage on the web')}
                </Text>
              </View>
            ))}
        </>
      )}
      {quota && (
        <View style={styles.quota}>
          <Text variant="bodyMedium" style={styles.body}>
            {tr(
              l,
              `Kuota catat bulan ini: ${quota.used} / ${quota.limit}`,
              `Receipts this month: ${quota.used} / ${quota.limit}`,
            )}
          </Text>
          <Text variant="bodySmall" style={cardStyles.muted}>
            {tr(l, `Periode berakhir ${quota.periodEnd}`, `Period ends ${quota.periodEnd}`)}
          </Text>
        </View>
      )}
      <Text variant="bodySmall" style={[cardStyles.muted, styles.hint]}>
        {tr(l, 'Kelola paket lewat web app, ya.', 'Manage your plan in the web app.')}
      </Text>
    </View>
  );
}

/**
 * The module, quota and hint styles each carry their own top margin, so an omitted block leaves no
 * gap behind.
 */
const styles = StyleSheet.create({
  name: { color: colors.display, marginTop: 4, marginBottom: 2 },
  module: { marginTop: 12 },
  moduleName: { color: colors.onSurface },
  quota: { marginTop: 12 },
  body: { color: colors.onSurface },
  hint: { marginTop: 12 },
});
