import { useCallback, useState } from 'react';
import { getSettings } from '../../data/settings';
import { printWith } from '../../print/printer';
import { saleReceipt } from '../../print/saleReceipt';
import { alertPrintError } from '../../print/screens/printAlert';
import { createSale, type SaleRecord } from '../../sales/sales';
import { toast } from '../../ui/controls';
import { shopSaleDraft, type CartTotals } from '../cart';
import type { PaymentPayload } from '../payment';
import type { TaxCfg } from '../tax';
import { useStable } from './stable';
import type { ShopCart } from './useShopCart';

// The shop cashier's checkout: the payment sheet, the stored sale, the dialog after it and its receipt.

export interface ShopCheckoutOptions {
  cart: ShopCart;
  totals: CartTotals;
  tax: TaxCfg;
  /** false refuses the payment sheet (an owner looking in without an open shift) */
  mayPay(): boolean;
  /** after the sale is stored: what the screen itself closes and reads again */
  onSold(): void;
}

export function useShopCheckout({ cart, totals, tax, mayPay, onSold }: ShopCheckoutOptions) {
  const [payOpen, setPayOpen] = useState(false);
  const [finished, setFinished] = useState<SaleRecord | null>(null);
  const [printing, setPrinting] = useState(false);

  const print = useStable(async (sale: SaleRecord) => {
    setPrinting(true);
    try {
      await printWith((settings) => saleReceipt(settings, sale));
      toast('Struk dicetak', 'success');
    } catch (e) {
      alertPrintError(e);
    } finally {
      setPrinting(false);
    }
  });

  /**
   * A sale stored: the payment sheet closes, the cart empties for the next customer, the dialog
   * shows the sale, the screen reads its stock again, and the receipt prints when the store prints
   * every sale.
   */
  const afterSale = async (sale: SaleRecord) => {
    setPayOpen(false);
    cart.empty();
    setFinished(sale);
    onSold();
    const settings = await getSettings().catch(() => null);
    if (settings?.auto_print === '1') void print(sale);
  };

  const pay = useStable(async (payment: PaymentPayload) => {
    const { cart: lines, ship, ex, request } = cart;
    const sale = await createSale({ ...shopSaleDraft(lines, totals, tax, payment, ship, ex), request_id: request });
    await afterSale(sale);
  });

  return {
    payOpen,
    openPayment: useStable(() => {
      if (mayPay()) setPayOpen(true);
    }),
    closePayment: useCallback(() => setPayOpen(false), []),
    pay,
    finished,
    printing,
    printFinished: useStable(() => {
      if (finished) void print(finished);
    }),
    closeFinished: useCallback(() => setFinished(null), []),
  };
}
