/*
 * Shows the money side of the form from the amounts the hook has already computed; no sums are
 * made here. SummaryCard lists the effect on the account balance and the cash, with a warning when
 * a recorded balance falls short. FormFooter shows the one figure to settle with the customer and
 * starts the save. Both follow the form's kind, and modal drops the profit line and the second
 * save button.
 */
import { StyleSheet, Text, View } from 'react-native';
import { rupiah } from '../../data/format';
import { Button, Card } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { signed } from '../form';
import type { BrilinkFormState } from './useBrilinkForm';

// What the transaction does to the counter, and the footer with what the customer pays or gets.

function Line({ label, value, tone, strong }: { label: string; value: string; tone?: string; strong?: boolean }) {
  // Later styles win in the array, so a strong line takes the colour of the strong style even if a
  // tone is given too.
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, tone ? { color: tone } : null, strong && styles.strong]}>{value}</Text>
    </View>
  );
}

/**
 * Zero counts as success, so an untouched form shows no red.
 */
const toneOf = (n: number) => (n < 0 ? colors.danger : colors.success);

export function SummaryCard({ f }: { f: BrilinkFormState }) {
  const { effects, bankFee, saldoWarning, kasWarning } = f.amounts;
  // Both shortages can apply at once, so the text is built up piece by piece; each piece ends in a
  // space to join the next one and the closing advice. The warning does not block saving: the
  // buttons below look only at busy.
  let warning = '';
  if (saldoWarning) warning += `Saldo rekening tercatat ${rupiah(f.balance.saldo)}, tidak cukup. `;
  if (kasWarning) warning += `Uang kas tercatat ${rupiah(f.balance.kas)}, tidak cukup. `;
  return (
    <View testID="bl-summary">
      <Card style={{ gap: space[1] }}>
        <Line label="Saldo rekening" value={signed(effects.saldo, rupiah)} tone={toneOf(effects.saldo)} />
        <Line label="Uang kas" value={signed(effects.kas, rupiah)} tone={toneOf(effects.kas)} />
        {bankFee > 0 ? <Line label="Potongan bank" value={'-' + rupiah(bankFee)} /> : null}
        {f.type !== 'modal' ? <Line label="Keuntungan" value={rupiah(effects.profit)} strong /> : null}
        {warning ? (
          <View style={styles.warning} accessibilityRole="alert">
            <Text style={styles.warningText}>{warning + 'Periksa angka atau catat lewat Atur saldo.'}</Text>
          </View>
        ) : null}
      </Card>
    </View>
  );
}

export function FormFooter({ f, wide }: { f: BrilinkFormState; wide: boolean }) {
  const { nominal, admin, effects } = f.amounts;
  // Caption and amount are chosen as a pair so they cannot drift apart: tarik shows what the
  // customer gets, modal the bare nominal, and the remaining kinds what the customer pays.
  const [caption, amount] =
    f.type === 'tarik'
      ? ['Serahkan ke nasabah', effects.gets]
      : f.type === 'modal'
        ? ['Jumlah', nominal]
        : ['Pelanggan membayar', effects.pays];
  // For tarik the admin fee has its own line, because the large figure is money handed out while
  // the fee is money taken in. A fee of 0 leaves the line out.
  const total = (
    <View style={wide ? styles.totalWide : styles.totalNarrow} testID="bl-footer-total">
      <Text style={styles.caption}>{caption}</Text>
      <View style={wide ? undefined : { alignItems: 'flex-end' }}>
        <Text style={styles.total}>{rupiah(amount)}</Text>
        {f.type === 'tarik' && admin > 0 ? <Text style={styles.extra}>{`+ terima biaya admin ${rupiah(admin)}`}</Text> : null}
      </View>
    </View>
  );
  // Modal offers only the plain save, since save goes back after a modal entry whatever andNew
  // says. While busy, one button is disabled and the other shows its loading state.
  const buttons = (
    <View style={[styles.buttons, wide && styles.buttonsWide]}>
      {f.type !== 'modal' ? (
        <Button title="Simpan & baru" variant="outline" disabled={f.busy} style={!wide && styles.grow} onPress={() => void f.save(true)} />
      ) : null}
      <Button title="Simpan" loading={f.busy} style={!wide && styles.grow} onPress={() => void f.save(false)} />
    </View>
  );
  return (
    <View style={[styles.footer, wide && styles.footerWide]} testID="bl-footer">
      {total}
      {buttons}
    </View>
  );
}

/**
 * In the narrow layout grow lets the buttons share the row equally. In the wide one totalWide
 * takes the free width and buttonsWide keeps the buttons from shrinking.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space[1], gap: space[3] },
  label: { fontSize: font.body, color: colors.muted },
  value: { fontSize: font.body, fontWeight: '700', color: colors.text },
  strong: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  warning: { marginTop: space[2], backgroundColor: colors.warningSoft, borderRadius: radius.md, padding: space[3] },
  warningText: { fontSize: font.small, color: colors.warning, fontWeight: '600' },
  footer: {
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    gap: space[2.5],
  },
  footerWide: { flexDirection: 'row', alignItems: 'center' },
  totalWide: { flex: 1, minWidth: 0 },
  totalNarrow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space[3] },
  caption: { fontSize: font.small, color: colors.muted, fontWeight: '600' },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
  extra: { fontSize: font.small, color: colors.success, fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: space[2.5] },
  buttonsWide: { flexShrink: 0 },
  grow: { flex: 1, minWidth: 0 },
});
