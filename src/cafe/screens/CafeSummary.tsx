import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import { CheckoutExtras } from '../../checkout/screens/CheckoutExtras';
import { ShipRow, type ShipRecord } from '../../checkout/screens/ShippingSheet';
import type { CheckoutExtrasState } from '../../checkout/screens/useCheckoutExtras';
import { taxLabelOf, type TaxCfg } from '../../checkout/tax';
import { num, parseMoney, rupiah } from '../../data/format';
import { Button, Field } from '../../ui/controls';
import { colors, font, space } from '../../ui/theme';
import type { CafeTotals } from '../cafeTotals';

// The checkout block under the bill's lines: manual discount, the extras, shipping, the totals with
// service and tax, and the two ways on: to the kitchen and to the payment.

export interface CafeSummaryProps {
  discountText: string;
  onDiscount(text: string): void;
  ex: CheckoutExtrasState;
  shipOn: boolean;
  ship: ShipRecord | null;
  onShip(): void;
  totals: CafeTotals;
  servicePct: number;
  tax: TaxCfg;
  held: boolean;
  sending: boolean;
  onSend(): void;
  onPay(): void;
}

export const CafeSummary = memo(function CafeSummary(p: CafeSummaryProps) {
  const { totals, ex, tax } = p;
  const taxLabel = (tax.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(tax);
  return (
    <View style={styles.box} testID="cafe-summary">
      <Field
        label="Diskon manual (Rp)"
        keyboardType="number-pad"
        placeholder="0"
        value={p.discountText === '' ? '' : num(parseMoney(p.discountText))}
        onChangeText={p.onDiscount}
      />
      <CheckoutExtras ex={ex} />
      {p.shipOn ? <ShipRow value={p.ship} onPress={p.onShip} /> : null}
      <Row label="Subtotal" value={rupiah(totals.subtotal)} />
      {ex.pointsValue > 0 ? <Row label={`Tukar ${num(ex.redeemPts)} poin`} value={`-${rupiah(ex.pointsValue)}`} danger /> : null}
      {totals.discount > 0 ? <Row label="Total potongan" value={`-${rupiah(totals.discount)}`} danger /> : null}
      {totals.service > 0 ? <Row label={`Service ${String(p.servicePct).replace('.', ',')}%`} value={rupiah(totals.service)} /> : null}
      {totals.taxed.tax > 0 ? <Row label={taxLabel} value={rupiah(totals.taxed.tax)} /> : null}
      {totals.shipping > 0 ? <Row label="Ongkir" value={rupiah(totals.shipping)} /> : null}
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total} testID="cafe-total">
          {rupiah(totals.total)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <View style={styles.grow}>
          <Button
            title={p.held ? 'Simpan & kirim' : 'Kirim ke dapur'}
            icon={ChefHat}
            variant="outline"
            loading={p.sending}
            disabled={p.sending}
            onPress={p.onSend}
          />
        </View>
        <View style={styles.grow}>
          <Button title="Bayar" icon={Banknote} onPress={p.onPay} />
        </View>
      </View>
    </View>
  );
});

function Row({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
      <Text style={[styles.value, danger && styles.danger]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: space[3] },
  grow: { flex: 1, minWidth: 0 },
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
  buttons: { flexDirection: 'row', gap: space[2] },
});
