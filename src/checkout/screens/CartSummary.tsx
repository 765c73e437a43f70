/*
 * Turns totals that were computed elsewhere into rows and passes each edit back through callbacks,
 * so no sum is made here. Rows for points, discount, tax and shipping appear only when their
 * amount is above zero, while subtotal and total are permanent. The two row components are
 * exported for other amount lists.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import { num, parseMoney, rupiah } from '../../data/format';
import { Button, Field } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { CartTotals } from '../cart';
import { taxLabelOf, type TaxCfg } from '../tax';
import { CheckoutExtras } from './CheckoutExtras';
import { ShipRow, type ShipRecord } from './ShippingSheet';
import type { CheckoutExtrasState } from './useCheckoutExtras';

// The block under the cart lines: manual discount, the extras, shipping, the totals and the way on
// to the payment.

export interface CartSummaryProps {
  /**
   * Kept as text so that an empty field stays empty and shows the placeholder instead of a
   * formatted zero. Other text is parsed and formatted again on each render: 20000 shows as
   * 20.000, and the next edit sends the separators back to onDiscount.
   */
  discountText: string;
  onDiscount(text: string): void;
  ex: CheckoutExtrasState;
  /**
   * Decides whether the shipping row exists at all; ship may still be null while it is on.
   */
  shipOn: boolean;
  ship: ShipRecord | null;
  onShip(): void;
  totals: CartTotals;
  tax: TaxCfg;
  onPay(): void;
}

/**
 * memo compares props by identity, so it saves renders only while the caller keeps ex, totals, tax
 * and the callbacks stable.
 */
export const CartSummary = memo(function CartSummary({
  discountText,
  onDiscount,
  ex,
  shipOn,
  ship,
  onShip,
  totals,
  tax,
  onPay,
}: CartSummaryProps) {
  // With inclusive tax the amount is already within the prices, and the prefix tells the customer
  // that the row isn't added on top.
  const taxLabel = (tax.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(tax);
  // The points row is a part of the discount row, not an addition to it: 20,000 manual plus 40,000
  // in points shows -40.000 and then -60.000. The pay button tests !(total > 0), which also blocks
  // a total that isn't a number.
  return (
    <View style={styles.box} testID="cart-summary">
      <Field
        label="Diskon manual (Rp)"
        keyboardType="number-pad"
        placeholder="0"
        value={discountText === '' ? '' : num(parseMoney(discountText))}
        onChangeText={onDiscount}
      />
      <CheckoutExtras ex={ex} />
      {shipOn ? <ShipRow value={ship} onPress={onShip} /> : null}
      <SummaryRow label="Subtotal" value={rupiah(totals.subtotal)} />
      {ex.pointsValue > 0 ? <SummaryRow label={`Tukar ${num(ex.redeemPts)} poin`} value={`-${rupiah(ex.pointsValue)}`} danger /> : null}
      {totals.discount > 0 ? <SummaryRow label="Total potongan" value={`-${rupiah(totals.discount)}`} danger /> : null}
      {totals.taxed.tax > 0 ? <SummaryRow label={taxLabel} value={rupiah(totals.taxed.tax)} /> : null}
      {totals.shipping > 0 ? <SummaryRow label="Ongkir" value={rupiah(totals.shipping)} /> : null}
      <SummaryTotal total={totals.total} testID="cart-total" />
      <Button title="Lanjut ke pembayaran" icon={Banknote} disabled={!(totals.total > 0)} onPress={onPay} />
    </View>
  );
});

/** One row of the amounts under a cart or a bill. */
export function SummaryRow({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.value, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

/** The amount due, bold under a line. */
export function SummaryTotal({ total, testID }: { total: number; testID: string }) {
  return (
    <View style={styles.totalRow}>
      <Text style={styles.totalLabel}>Total</Text>
      <Text style={styles.total} testID={testID}>
        {rupiah(total)}
      </Text>
    </View>
  );
}

/**
 * The label may shrink and wrap, so a long tax label gives way before the amount does.
 */
const styles = StyleSheet.create({
  box: { paddingTop: space[3] },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: space[3], paddingVertical: space[1] },
  label: { fontSize: font.body, color: colors.muted, flexShrink: 1 },
  value: { fontSize: font.body, fontWeight: '600', color: colors.text },
  danger: { color: colors.danger },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: space[2],
    marginTop: space[1],
    marginBottom: space[3],
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  totalLabel: { fontSize: font.h3, fontWeight: '700', color: colors.ink },
  total: { fontSize: font.h1, fontWeight: '800', color: colors.ink },
});
