/*
 * Draws the cards of one laundry order's detail view from the record passed in. The cards hold no
 * state and change nothing themselves: presses go back to the caller through callbacks, and new
 * props bring the result. Amounts pass through `toNumber` before they are compared or multiplied.
 * Optional fields decide which rows appear, so an order with little filled in gives shorter cards
 * and no empty rows.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import Check from 'lucide-react-native/icons/check';
import Printer from 'lucide-react-native/icons/printer';
import Shirt from 'lucide-react-native/icons/shirt';
import { taxTextOf } from '../../checkout/tax';
import { fmtDate, fmtDateTime, fmtQty, rupiah, toNumber } from '../../data/format';
import { methodLabel } from '../../data/payments';
import { Badge, Button, Divider, Icon, InfoRow, Muted } from '../../ui/controls';
import { colors, font, radius, s, space } from '../../ui/theme';
import { garmentTotal, STATUS_FLOW, STATUS_LABEL, type LaundryLine, type LaundryRecord } from '../laundry';
import { LAUNDRY_NEXT_LABEL } from '../notices';

// The cards of the laundry order detail: progress, bill, garments, people and times.

export function ProgressCard({ status, onAdvance }: { status: string; onAdvance(): void }) {
  // A status outside the flow gives -1, which leaves every step unticked. The cast only satisfies
  // the type of `indexOf`; it checks nothing at run time.
  const at = STATUS_FLOW.indexOf(status as (typeof STATUS_FLOW)[number]);
  // Undefined for a status without a caption, such as `diambil`, and then no button is drawn. The
  // status after this one is not worked out here; `onAdvance` takes no argument and leaves that to
  // the caller.
  const next = (LAUNDRY_NEXT_LABEL as Readonly<Record<string, string | undefined>>)[status];
  return (
    <View style={[s.card, styles.gap]} testID="laundry-progress">
      <View style={styles.steps}>
        {STATUS_FLOW.map((st, i) => {
          // The current step counts as done too: with `at` = 1 the first two circles are ticked
          // and the third shows its number, 3.
          const done = i <= at;
          return (
            <View key={st} style={styles.stepBox}>
              <View style={[styles.circle, done && styles.circleDone]}>
                {done ? <Icon icon={Check} size={16} color={colors.white} /> : <Text style={styles.circleText}>{i + 1}</Text>}
              </View>
              <Text style={[styles.stepLabel, done && styles.stepLabelDone]}>{STATUS_LABEL[st]}</Text>
            </View>
          );
        })}
      </View>
      {next ? <Button title={next} icon={ArrowRight} onPress={onAdvance} /> : null}
    </View>
  );
}

/**
 * One row of the bill, used for service lines and add-ons alike. The amount on the right is
 * calculated on the spot and not read from the line: 3,5 kg at Rp 7.000 gives Rp 24.500.
 */
function LineRow({ l }: { l: LaundryLine }) {
  const qty = toNumber(l.qty);
  return (
    <View style={styles.line}>
      <View style={styles.grow}>
        <Text style={styles.lineName}>{l.name}</Text>
        <Muted>{`${fmtQty(qty)} ${l.unit} x ${rupiah(l.price)}`}</Muted>
      </View>
      <Text style={styles.lineValue}>{rupiah(qty * toNumber(l.price))}</Text>
    </View>
  );
}

/**
 * The bill shows service lines first, then add-ons under their own caption, then the adjustments
 * and the total. The total is the stored one and is not added up again from the rows above it.
 * Discount, tax and delivery get a row only when they are not zero, and the payment rows only when
 * the order is paid.
 */
export function BillCard({ o }: { o: LaundryRecord }) {
  // An order without items still gives a bill, with just the rows below the divider.
  const items = o.items ?? [];
  // The `addon` flag separates the two groups. `service_id` would not do as a row key, because
  // add-on lines built by the form share the id 0; the keys therefore use the position in the
  // group.
  const addons = items.filter((l) => l.addon);
  // Only `lunas` counts as paid; with another value the badge says "Belum bayar" and the paid and
  // change rows stay hidden.
  const paid = o.pay_status === 'lunas';
  return (
    <View style={[s.card, styles.gap]} testID="laundry-bill">
      <View style={styles.head}>
        <Text style={s.title}>Rincian</Text>
        {paid ? <Badge label="Lunas" tone="success" /> : <Badge label="Belum bayar" tone="danger" />}
      </View>
      {items
        .filter((l) => !l.addon)
        .map((l, i) => (
          <LineRow key={`s${i}`} l={l} />
        ))}
      {addons.length > 0 ? <Muted>Item tambahan</Muted> : null}
      {addons.map((l, i) => (
        <LineRow key={`a${i}`} l={l} />
      ))}
      <Divider dashed />
      {toNumber(o.discount) > 0 ? <InfoRow label="Diskon" value={`-${rupiah(o.discount)}`} /> : null}
      {toNumber(o.tax) !== 0 ? <InfoRow label={taxTextOf(o)} value={rupiah(o.tax)} /> : null}
      {toNumber(o.shipping) !== 0 ? (
        <InfoRow label={o.ship_rate ? `Ongkir (${o.ship_rate})` : 'Ongkir'} value={rupiah(o.shipping)} />
      ) : null}
      <InfoRow label="Total" value={rupiah(o.total)} strong />
      {paid ? (
        <Fragment>
          <InfoRow label={`Dibayar (${methodLabel(o.method || 'tunai')})`} value={rupiah(o.paid)} />
          {toNumber(o.change_amount) > 0 ? <InfoRow label="Kembalian" value={rupiah(o.change_amount)} /> : null}
        </Fragment>
      ) : null}
    </View>
  );
}

/**
 * `printing` puts the print button into its loading state while the edit button stays as it is.
 * The garment's name is the key of its chip, so names have to be distinct within an order.
 */
export function GarmentsCard({ o, printing, onEdit, onPrint }: { o: LaundryRecord; printing: boolean; onEdit(): void; onPrint(): void }) {
  // With no garments the card shows a hint in place of the chips, and the edit button reads "Isi
  // rincian" instead of "Ubah rincian".
  const garments = o.garments ?? [];
  // A basket count that is absent or 0 is shown as 1.
  return (
    <View style={[s.card, styles.gap]} testID="laundry-garments">
      <View style={styles.head}>
        <Text style={s.title}>Rincian cucian</Text>
        <Badge label={`${o.baskets || 1} keranjang`} tone="info" />
      </View>
      {garments.length > 0 ? (
        <>
          <View style={styles.chips}>
            {garments.map((g) => (
              <View key={g.name} style={styles.chip}>
                <Text style={styles.chipText}>
                  {`${g.name} `}
                  <Text style={styles.bold}>{`×${g.qty}`}</Text>
                </Text>
              </View>
            ))}
          </View>
          <Text style={styles.bold}>{`Total ${garmentTotal(garments)} potong`}</Text>
        </>
      ) : (
        <Muted>Belum ada rincian pakaian.</Muted>
      )}
      <View style={styles.buttons}>
        <Button
          title={garments.length > 0 ? 'Ubah rincian' : 'Isi rincian'}
          icon={Shirt}
          variant="outline"
          small
          onPress={onEdit}
          style={styles.grow}
        />
        <Button
          title="Cetak label keranjang"
          icon={Printer}
          variant="outline"
          small
          loading={printing}
          onPress={onPrint}
          style={styles.grow}
        />
      </View>
    </View>
  );
}

/**
 * The phone and the time of receipt always have a row, the phone with a dash when there is none.
 * The remaining rows appear once their field is filled, so the collection time shows up only after
 * `taken_at` is set.
 */
export function PeopleCard({ o }: { o: LaundryRecord }) {
  return (
    <View style={s.card} testID="laundry-people">
      <InfoRow label="No. HP" value={o.customer_phone || '-'} />
      {o.user_name ? <InfoRow label="Diterima oleh" value={o.user_name} /> : null}
      {o.paid_user_name ? <InfoRow label="Pembayaran oleh" value={o.paid_user_name} /> : null}
      <InfoRow label="Masuk" value={fmtDateTime(o.created_at)} />
      {o.due_at ? <InfoRow label="Estimasi selesai" value={fmtDate(o.due_at)} /> : null}
      {o.taken_at ? <InfoRow label="Diambil" value={fmtDateTime(o.taken_at)} /> : null}
      {o.note ? (
        <View style={styles.note}>
          <Divider />
          <Muted>Catatan</Muted>
          <Text style={styles.noteText}>{o.note}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets a growing column shrink below the width of its text, so a long service name
 * wraps instead of pushing the amount out of the row. The circle's radius is half its width of 32;
 * change both together.
 */
const styles = StyleSheet.create({
  gap: { gap: space[2.5] },
  grow: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  steps: { flexDirection: 'row', justifyContent: 'space-between' },
  stepBox: { flex: 1, alignItems: 'center', gap: space[1.5] },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  circleDone: { backgroundColor: colors.success, borderColor: colors.success },
  circleText: { fontWeight: '700', color: colors.muted },
  stepLabel: { fontSize: font.tiny, color: colors.muted, textAlign: 'center' },
  stepLabelDone: { color: colors.ink, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  lineName: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  lineValue: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[1.5] },
  chip: { backgroundColor: colors.bg, borderRadius: radius.pill, paddingHorizontal: space[2.5], paddingVertical: space[1] },
  chipText: { fontSize: font.small, color: colors.text },
  bold: { fontWeight: '800', color: colors.ink, fontSize: font.small },
  buttons: { flexDirection: 'row', gap: space[2], flexWrap: 'wrap' },
  note: { gap: space[1], marginTop: space[1.5] },
  noteText: { fontSize: font.body, color: colors.text },
});
