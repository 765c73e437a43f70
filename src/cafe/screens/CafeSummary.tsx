/*
 * Shows amounts that were computed elsewhere and passes each input straight back to its owner. It
 * holds no state and adds nothing up: the discount text, extras and shipping record come in as
 * props, and the edited values return through the handlers. The totals then arrive as a new prop
 * and the rows follow.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import ChefHat from 'lucide-react-native/icons/chef-hat';
import { SummaryRow, SummaryTotal } from '../../checkout/screens/CartSummary';
import { CheckoutExtras } from '../../checkout/screens/CheckoutExtras';
import { ShipRow, type ShipRecord } from '../../checkout/screens/ShippingSheet';
import type { CheckoutExtrasState } from '../../checkout/screens/useCheckoutExtras';
import { taxLabelOf, type TaxCfg } from '../../checkout/tax';
import { num, parseMoney, rupiah } from '../../data/format';
import { Button, Field } from '../../ui/controls';
import { space } from '../../ui/theme';
import type { CafeTotals } from '../cafeTotals';

// The checkout block under the bill's lines: manual discount, the extras, shipping, the totals with
// service and tax, and the two ways on: to the kitchen and to the payment.

export interface CafeSummaryProps {
  /**
   * The discount as text and not as a number, so that an emptied field can be told from a typed 0.
   */
  discountText: string;
  onDiscount(text: string): void;
  ex: CheckoutExtrasState;
  shipOn: boolean;
  ship: ShipRecord | null;
  onShip(): void;
  totals: CafeTotals;
  /**
   * Used for the row's label only; the amount itself comes from totals.service.
   */
  servicePct: number;
  tax: TaxCfg;
  held: boolean;
  sending: boolean;
  onSend(): void;
  onPay(): void;
}

/**
 * memo compares the props one by one by identity, so a handler or object created anew on each
 * render of the parent would make it render every time.
 */
export const CafeSummary = memo(function CafeSummary(p: CafeSummaryProps) {
  const { totals, ex, tax } = p;
  // Inclusive tax is already contained in the prices, so its row is marked "Termasuk" to keep it
  // from being read as an extra charge.
  const taxLabel = (tax.mode === 'inclusive' ? 'Termasuk ' : '') + taxLabelOf(tax);
  // An empty discount stays empty so that the placeholder shows; other text is parsed and
  // formatted again on each render. Rows for points, discount, service, tax and shipping appear
  // only above 0, while subtotal and total are permanent. A service of 2.5 is labelled "Service
  // 2,5%". The minus signs are part of the text, as the amounts themselves are positive. The send
  // button is locked while sending, so a second tap cannot send the bill twice.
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
      <SummaryRow label="Subtotal" value={rupiah(totals.subtotal)} />
      {ex.pointsValue > 0 ? <SummaryRow label={`Tukar ${num(ex.redeemPts)} poin`} value={`-${rupiah(ex.pointsValue)}`} danger /> : null}
      {totals.discount > 0 ? <SummaryRow label="Total potongan" value={`-${rupiah(totals.discount)}`} danger /> : null}
      {totals.service > 0 ? (
        <SummaryRow label={`Service ${String(p.servicePct).replace('.', ',')}%`} value={rupiah(totals.service)} />
      ) : null}
      {totals.taxed.tax > 0 ? <SummaryRow label={taxLabel} value={rupiah(totals.taxed.tax)} /> : null}
      {totals.shipping > 0 ? <SummaryRow label="Ongkir" value={rupiah(totals.shipping)} /> : null}
      <SummaryTotal total={totals.total} testID="cafe-total" />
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

/**
 * Both buttons sit in a grow box, which gives them equal widths whatever the length of their
 * titles.
 */
const styles = StyleSheet.create({
  box: { paddingTop: space[3] },
  grow: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: space[2] },
});
