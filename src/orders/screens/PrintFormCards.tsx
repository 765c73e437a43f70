/*
 * Renders the parts of the new-order form and reports each edit through callbacks, keeping no
 * state of its own. The parent owns the items, the number of days, the note, the discount text and
 * the shipping choice, and passes them back in after a change. Totals arrive already worked out,
 * so these cards turn them into rows and never price anything themselves.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { ShipRow, type ShipRecord } from '../../checkout/screens/ShippingSheet';
import { taxLabelOf, type TaxCfg } from '../../checkout/tax';
import { fmtLongDate, num, parseMoney, rupiah } from '../../data/format';
import { Button, Card, Chip, Field, Icon, InfoRow, Muted, Title } from '../../ui/controls';
import { StepButton } from '../../ui/StepButton';
import { colors, font, space } from '../../ui/theme';
import { itemSize, type PrintItem } from '../printOrders';
import { DAY_CHIPS, deadlineOf, type FormTotals } from './printFormState';

// The cards of the order form: the items, the deadline with the design note, and the totals.

export function ItemsCard({ items, onAdd, onRemove }: { items: readonly PrintItem[]; onAdd(): void; onRemove(index: number): void }) {
  // Items are identified by their position, so onRemove must act on the same array, in the same
  // order, that was rendered. The bin button calls it at once, without a question in between.
  return (
    <Card>
      <View style={styles.head}>
        <Title style={styles.grow}>Item cetak</Title>
        <Button title="Tambah item" small icon={Plus} onPress={onAdd} />
      </View>
      {items.length === 0 ? <Muted>Belum ada item. Contoh: spanduk 3 x 1 m, stiker, kartu nama.</Muted> : null}
      {items.map((it, i) => (
        <View key={i} style={styles.item} testID={`print-item-${i}`}>
          <View style={styles.grow}>
            <Text style={styles.name}>{it.name}</Text>
            <Muted>{itemSize(it)}</Muted>
            {it.finishings.length > 0 ? <Muted>{'+ ' + it.finishings.map((f) => f.name).join(', ')}</Muted> : null}
            {it.note ? <Muted>{'Catatan: ' + it.note}</Muted> : null}
          </View>
          <Text style={styles.amount}>{rupiah(it.total)}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={`Hapus ${it.name}`} hitSlop={8} onPress={() => onRemove(i)}>
            <Icon icon={Trash2} size={18} color={colors.danger} />
          </Pressable>
        </View>
      ))}
    </Card>
  );
}

export function DeadlineCard({
  days,
  onDays,
  designNote,
  onDesignNote,
}: {
  /**
   * Days from which deadlineOf derives the date shown. A chip lights up only on an exact match, so
   * stepping to a number no chip has leaves them all unlit.
   */
  days: number;
  /**
   * Called by the chips and by both step buttons with the new count, not a difference. Minus stops
   * at zero: from 0 it reports max(0, -1), which is 0 again. Plus has no upper limit here.
   */
  onDays(days: number): void;
  designNote: string;
  onDesignNote(text: string): void;
}) {
  // The date is worked out from the day count on each render, so count and date cannot drift
  // apart.
  return (
    <Card>
      <Title>Tenggat selesai</Title>
      <View style={styles.days}>
        {DAY_CHIPS.map((c) => (
          <Chip key={c.days} label={c.label} active={days === c.days} onPress={() => onDays(c.days)} />
        ))}
        <View style={styles.stepper}>
          <StepButton label="Kurangi hari" icon={Minus} look="quiet" onPress={() => onDays(Math.max(0, days - 1))} />
          <Text style={styles.dayText}>{`${days} hr`}</Text>
          <StepButton label="Tambah hari" icon={Plus} look="quiet" onPress={() => onDays(days + 1)} />
        </View>
      </View>
      <Muted style={styles.deadline}>{fmtLongDate(deadlineOf(days))}</Muted>
      <Field
        label="Catatan desain"
        placeholder="Teks yang dicetak, warna, lokasi file desain, dll."
        multiline
        value={designNote}
        onChangeText={onDesignNote}
      />
    </Card>
  );
}

export function TotalsCard({
  totals,
  cfg,
  discount,
  onDiscount,
  shipOn,
  ship,
  onShip,
}: {
  /**
   * The discount row reads from here and not from the typed text, so it shows the amount the
   * calculation really used.
   */
  totals: FormTotals;
  /**
   * Needed for the tax wording alone: in 'inclusive' mode the label gains 'Termasuk', telling the
   * customer that the tax is already inside the price.
   */
  cfg: TaxCfg;
  /**
   * Kept as bare digits and formatted only for display. The empty text is passed through as it is,
   * so the field can be cleared and show its placeholder.
   */
  discount: string;
  /**
   * Receives the text with everything but digits removed, so '25.000' arrives as '25000'. A minus
   * sign is dropped as well, which keeps the discount from going negative.
   */
  onDiscount(text: string): void;
  shipOn: boolean;
  /**
   * A chosen shipment keeps its row visible even when shipOn is false, so it can still be opened
   * and changed.
   */
  ship: ShipRecord | null;
  onShip(): void;
}) {
  return (
    <Card>
      <Field
        label="Diskon (Rp)"
        placeholder="0"
        keyboardType="number-pad"
        inputMode="numeric"
        value={discount === '' ? '' : num(parseMoney(discount))}
        onChangeText={(t) => onDiscount(t.replace(/\D/g, ''))}
      />
      <InfoRow label="Subtotal" value={rupiah(totals.subtotal)} />
      {totals.discount > 0 ? <InfoRow label="Diskon" value={'-' + rupiah(totals.discount)} /> : null}
      {totals.tax > 0 ? (
        <InfoRow label={(cfg.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(cfg)} value={rupiah(totals.tax)} />
      ) : null}
      {totals.shipping > 0 ? <InfoRow label="Ongkir kirim hasil cetak" value={rupiah(totals.shipping)} /> : null}
      {shipOn || ship ? (
        <View style={styles.ship}>
          <ShipRow value={ship} onPress={onShip} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The fixed minimum width of the day text keeps the plus button from shifting when the count goes
 * from 9 to 10.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space[2], marginBottom: space[2] },
  grow: { flex: 1, minWidth: 0 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    paddingVertical: space[2],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  name: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  amount: { fontSize: font.body, fontWeight: '800', color: colors.ink },
  days: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[2], marginTop: space[2] },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  dayText: { fontSize: font.body, fontWeight: '700', color: colors.ink, minWidth: 40, textAlign: 'center' },
  deadline: { marginTop: space[2], marginBottom: space[3] },
  ship: { marginTop: space[2] },
});
