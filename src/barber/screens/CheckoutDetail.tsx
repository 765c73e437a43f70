/*
 * Shows the checkout's lines and money figures and passes edits up to its parent. Quantity taps
 * leave as a line key and the discount as text. The subtotal, discount, tax and commission come
 * back ready in figures, while the redeemed points are read from ex, the state shared with the
 * extras block. Nothing is added up here, so a wrong amount has to be traced to whoever builds
 * those props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Minus from 'lucide-react-native/icons/minus';
import Plus from 'lucide-react-native/icons/plus';
import { CheckoutExtras } from '../../checkout/screens/CheckoutExtras';
import type { CheckoutExtrasState } from '../../checkout/screens/useCheckoutExtras';
import { taxLabelOf, type TaxCfg } from '../../checkout/tax';
import { fmtQty, num, parseMoney, rupiah } from '../../data/format';
import { Card, Field, Icon, Muted, Title } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import type { BarberFigures, BarberLine } from '../checkout';

// The checkout's "Rincian" card: the lines with their quantity steps, the manual discount, the
// extras and the figures down to the commission, which only the owner sees.

export interface CheckoutDetailProps {
  /**
   * Each line's key serves as the React key and as the argument of onMinus and onPlus, so it must
   * be unique within the list.
   */
  lines: readonly BarberLine[];
  /**
   * The minus button is not disabled at a low quantity, so what happens to a line stepped down
   * from 1 is up to this handler.
   */
  onMinus(key: string): void;
  onPlus(key: string): void;
  /**
   * Held as text so that an empty field stays empty and shows its placeholder instead of a parsed
   * zero. Other text is parsed and formatted again for display.
   */
  discountText: string;
  /**
   * Receives the field's text after an edit, and that field was filled with num's output. The text
   * can therefore contain whatever formatting num adds, and needs parseMoney before it is used as
   * a number.
   */
  onDiscount(text: string): void;
  ex: CheckoutExtrasState;
  /**
   * The discount and tax rows appear just when their amount is above 0. The commission row depends
   * on commissionOf being non-null instead, so a commission of 0 is still listed.
   */
  figures: BarberFigures;
  tax: TaxCfg;
  /** the chosen barber's name, shown with the commission to the owner only */
  commissionOf: string | null;
}

export const CheckoutDetail = memo(function CheckoutDetail({
  lines,
  onMinus,
  onPlus,
  discountText,
  onDiscount,
  ex,
  figures,
  tax,
  commissionOf,
}: CheckoutDetailProps) {
  // In inclusive mode the label starts with "Termasuk", telling the customer that the tax is
  // already inside the prices and is not added on top. The label is built even when the tax is 0,
  // but its row is then left out.
  const taxLabel = (tax.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(tax);
  return (
    <Card style={styles.card}>
      <Title>Rincian</Title>
      {lines.length === 0 ? <Muted>Belum ada item.</Muted> : null}
      {lines.map((l) => (
        <View key={l.key} style={styles.line} testID={`line-${l.key}`}>
          <View style={styles.main}>
            <Text style={styles.name} numberOfLines={1}>
              {l.name}
            </Text>
            <Muted>{`${l.type === 'service' ? 'Layanan' : 'Produk'} | ${rupiah(l.price)}`}</Muted>
          </View>
          <Step icon={Minus} label={`Kurangi ${l.name}`} onPress={() => onMinus(l.key)} />
          <Text style={styles.qty}>{fmtQty(l.qty)}</Text>
          <Step icon={Plus} label={`Tambah ${l.name}`} onPress={() => onPlus(l.key)} />
        </View>
      ))}
      <Field
        label="Diskon manual (Rp)"
        keyboardType="number-pad"
        placeholder="0"
        value={discountText === '' ? '' : num(parseMoney(discountText))}
        onChangeText={onDiscount}
      />
      <CheckoutExtras ex={ex} />
      <Row label="Subtotal" value={rupiah(figures.subtotal)} />
      {ex.pointsValue > 0 ? <Row label={`Tukar ${num(ex.redeemPts)} poin`} value={`-${rupiah(ex.pointsValue)}`} danger /> : null}
      {figures.discount > 0 ? <Row label="Total potongan" value={`-${rupiah(figures.discount)}`} danger /> : null}
      {figures.taxed.tax > 0 ? <Row label={taxLabel} value={rupiah(figures.taxed.tax)} /> : null}
      {commissionOf !== null ? <Row label={`Komisi ${commissionOf}`} value={rupiah(figures.commission)} /> : null}
    </Card>
  );
});

/**
 * The visible circle is 34 wide, and a hitSlop of 6 on each side makes the touch area 34 + 6 + 6 =
 * 46, so it is easier to hit without making the line taller.
 */
function Step({ icon, label, onPress }: { icon: typeof Plus; label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.step, { opacity: pressed ? 0.7 : 1 }]}
    >
      <Icon icon={icon} size={16} color={colors.ink} />
    </Pressable>
  );
}

/**
 * The value arrives fully formatted, including the minus sign of a deduction. The danger flag
 * changes just the colour of both texts, so a caller has to write the sign itself.
 */
function Row({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.value, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[2.5] },
  line: { flexDirection: 'row', alignItems: 'center', gap: space[2.5], paddingVertical: space[1] },
  main: { flex: 1, minWidth: 0 },
  name: { fontSize: font.body, fontWeight: '600', color: colors.ink },
  qty: { minWidth: 28, textAlign: 'center', fontSize: font.body, fontWeight: '700', color: colors.ink },
  step: {
    width: 34,
    height: 34,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3] },
  label: { fontSize: font.body, color: colors.muted, flexShrink: 1 },
  value: { fontSize: font.body, fontWeight: '600', color: colors.text },
  danger: { color: colors.danger },
});
