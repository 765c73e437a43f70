/*
 * Draws a saved print order as cards and works out which status follows its present one. The cards
 * hold no state and write nothing: the parent passes in the record, the amount still due and the
 * lateness flag, and they format what they get. The one action is the flow card's button, which
 * calls back to the parent without saying which status comes next. Progress marks and button both
 * start from the order's status looked up in the shared flow list, so a change to that list moves
 * both.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import { taxTextOf } from '../../checkout/tax';
import { fmtDate, fmtDateTime, rupiah, toNumber } from '../../data/format';
import { methodLabel } from '../../data/payments';
import { Badge, Button, Card, Divider, Icon, InfoRow, Muted, Title } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import { paymentKindWord } from '../../print/printOrderReceipt';
import { PRINT_FLOW, PRINT_STATUS_LABEL, itemSize, type PrintOrderRecord, type PrintPaymentRow } from '../printOrders';

// The cards of a print order's detail: where it stands in the flow, what was ordered and its
// figures, who and when, and the payments taken.

export const NEXT_LABEL: Readonly<Record<string, string | undefined>> = Object.freeze({
  antri: 'Mulai desain',
  desain: 'Kirim untuk ACC',
  acc: 'ACC diterima, mulai cetak',
  cetak: 'Lanjut finishing',
  finishing: 'Tandai siap diambil',
  siap: 'Tandai sudah diambil',
});

/** The status after this one in the flow; none for a collected or cancelled order. */
export function nextStatus(status: string): string | null {
  // Both end states stop here. A status the flow does not list counts as its first step below, so
  // without this test an unlisted 'batal' would be offered a way forward.
  if (status === 'batal' || status === 'diambil') return null;
  // The cast widens the list to plain strings, since indexOf on the narrower element type would
  // refuse an arbitrary string.
  const i = (PRINT_FLOW as readonly string[]).indexOf(status);
  // An unknown status gives -1, is raised to 0 and so yields the second step. A status at index 2
  // yields index 3; one at the last index reads past the end, and the undefined becomes null.
  return PRINT_FLOW[Math.max(0, i) + 1] ?? null;
}

export function FlowCard({ status, onNext }: { status: string; onNext(): void }) {
  // -1 for a cancelled order lies below the first index, so no step is ticked or emphasised. An
  // unknown status shows as the first step, in line with nextStatus.
  const current = status === 'batal' ? -1 : Math.max(0, (PRINT_FLOW as readonly string[]).indexOf(status));
  // Null hides the button. Otherwise its title is looked up by the present status, then falls back
  // to the label of the next status, then to that status's raw key.
  const next = nextStatus(status);
  return (
    <Card>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.steps} testID="flow-steps">
        {PRINT_FLOW.map((st, i) => {
          // The present step counts as done too: at index 2 the first three dots carry a tick and
          // the fourth shows the number 4.
          const done = i <= current;
          // The tick is purely visual, so the spoken label adds 'selesai' to tell a screen reader
          // the same thing.
          return (
            <View key={st} style={styles.step} accessibilityLabel={`${PRINT_STATUS_LABEL[st]}${done ? ', selesai' : ''}`}>
              <View style={[styles.dot, done && styles.dotDone]}>
                {done ? <Icon icon={Check} size={14} color={colors.white} /> : <Text style={styles.dotText}>{i + 1}</Text>}
              </View>
              <Text style={[styles.stepText, i === current && styles.stepNow]} numberOfLines={2}>
                {PRINT_STATUS_LABEL[st]}
              </Text>
            </View>
          );
        })}
      </ScrollView>
      {status === 'batal' ? (
        <View style={styles.cancelled}>
          <Badge label="Dibatalkan" tone="danger" />
        </View>
      ) : null}
      {next ? <Button title={NEXT_LABEL[status] ?? PRINT_STATUS_LABEL[next] ?? next} style={styles.next} onPress={onNext} /> : null}
    </Card>
  );
}

/**
 * Figures are printed as stored on the order and not added up again here; the amount due comes
 * from the parent, so that card and payment button can agree on it.
 */
export function OrderCard({ order: o, remaining }: { order: PrintOrderRecord; remaining: number }) {
  // Label and badge tone travel as one pair. Any pay_status other than 'lunas' or 'dp' reads as
  // unpaid, and 'as const' keeps the tone a literal type instead of a plain string.
  const pay =
    o.pay_status === 'lunas'
      ? (['Lunas', 'success'] as const)
      : o.pay_status === 'dp'
        ? (['DP', 'warning'] as const)
        : (['Belum bayar', 'danger'] as const);
  // Discount and tax rows appear only above zero, while shipping is tested against zero and would
  // show a negative amount as well. With a total of 150000 and 50000 paid, the parent passes
  // 100000 and the 'Sisa' row appears; at 0 it is left out.
  return (
    <Card>
      <View style={styles.head}>
        <Title style={styles.grow}>Rincian pesanan</Title>
        <Badge label={pay[0]} tone={pay[1]} />
      </View>
      {o.items.map((it, i) => (
        <View key={i} style={styles.item}>
          <View style={styles.line}>
            <Text style={styles.itemName}>{it.name}</Text>
            <Text style={styles.itemTotal}>{rupiah(it.total)}</Text>
          </View>
          <Muted>{itemSize(it)}</Muted>
          {(it.finishings ?? []).map((f) => (
            <Muted key={f.id}>{`+ ${f.name} (${rupiah(f.total)})`}</Muted>
          ))}
          {it.note ? <Muted>{'Catatan: ' + it.note}</Muted> : null}
        </View>
      ))}
      <Divider dashed />
      <InfoRow label="Subtotal" value={rupiah(o.subtotal)} />
      {toNumber(o.discount) > 0 ? <InfoRow label="Diskon" value={'-' + rupiah(o.discount)} /> : null}
      {toNumber(o.tax) > 0 ? <InfoRow label={taxTextOf(o)} value={rupiah(o.tax)} /> : null}
      {toNumber(o.shipping) !== 0 ? (
        <InfoRow label={o.ship_rate ? `Ongkir (${o.ship_rate})` : 'Ongkir'} value={rupiah(o.shipping)} />
      ) : null}
      <InfoRow label="Total" value={rupiah(o.total)} strong />
      <InfoRow label="Sudah dibayar" value={rupiah(o.paid_total)} />
      {remaining > 0 ? <InfoRow label="Sisa" value={rupiah(remaining)} strong /> : null}
    </Card>
  );
}

export function InfoCard({ order: o, late }: { order: PrintOrderRecord; late: boolean }) {
  // An empty phone text falls back to a dash just as a missing one does, and so does a deadline of
  // null or 0. The design note is selectable so that staff can copy its text.
  return (
    <Card>
      <InfoRow label="No. WhatsApp" value={o.customer_phone || '-'} />
      <InfoRow label="Masuk" value={fmtDateTime(o.created_at)} />
      <InfoRow label="Tenggat" value={o.deadline_at ? fmtDate(o.deadline_at) : '-'} />
      {late ? <Text style={styles.late}>Melewati tenggat</Text> : null}
      {o.user_name ? <InfoRow label="Diterima oleh" value={o.user_name} /> : null}
      {o.design_note ? (
        <>
          <Divider />
          <Muted>Catatan desain</Muted>
          <Text selectable style={styles.note}>
            {o.design_note}
          </Text>
        </>
      ) : null}
    </Card>
  );
}

export function PaymentsCard({ payments }: { payments: readonly PrintPaymentRow[] }) {
  // Without payments the whole card goes, not just its rows, so no heading stands over an empty
  // list.
  if (payments.length === 0) return null;
  // Rows keep the order of the array they are given. The name of the staff member is appended only
  // when the row has one, as in '| Cicilan Transfer | Dewi'.
  return (
    <Card>
      <Title>Riwayat pembayaran</Title>
      {payments.map((p) => (
        <View key={p.id} style={styles.payRow}>
          <Text style={styles.payLabel}>
            {`${fmtDateTime(p.created_at)} | ${paymentKindWord(p.kind)} ${methodLabel(p.method)}${p.user_name ? ` | ${p.user_name}` : ''}`}
          </Text>
          <Text style={styles.payValue}>{rupiah(p.amount)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Each step grows to share a wide screen but never drops below 64, so a narrow one scrolls
 * sideways instead. A radius of 14 on a 28 square makes the dot round.
 */
const styles = StyleSheet.create({
  steps: { flexGrow: 1, flexDirection: 'row', gap: space[1] },
  step: { flex: 1, alignItems: 'center', gap: space[1], minWidth: 64 },
  dot: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotDone: { backgroundColor: colors.primary, borderColor: colors.primary },
  dotText: { fontSize: font.small, fontWeight: '700', color: colors.muted },
  stepText: { fontSize: font.tiny, color: colors.muted, textAlign: 'center' },
  stepNow: { color: colors.ink, fontWeight: '800' },
  cancelled: { alignItems: 'center', marginTop: space[3] },
  next: { marginTop: space[3.5] },
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[2] },
  grow: { flex: 1, minWidth: 0 },
  item: { paddingVertical: space[1.5], gap: 2 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: space[2] },
  itemName: { flex: 1, fontSize: font.body, fontWeight: '700', color: colors.ink },
  itemTotal: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  late: { color: colors.danger, fontWeight: '700', marginVertical: space[1] },
  payRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3], paddingVertical: 5 },
  payLabel: { flex: 1, minWidth: 0, fontSize: font.small, color: colors.muted },
  payValue: { fontSize: font.body, fontWeight: '700', color: colors.text },
  note: { fontSize: font.body, color: colors.ink, marginTop: space[1] },
});
