import { useCallback, useState } from 'react';
import { getSettings } from '../../data/settings';
import { createSale } from '../../sales/sales';
import { shopSaleDraft, type CartTotals } from '../cart';
import type { PaymentPayload } from '../payment';
import type { TaxCfg } from '../tax';
import { useStable } from './stable';
import { useSaleReceipt, type FinishedSale } from './useSaleReceipt';
import type { ShopCart } from './useShopCart';

// The shop cashier's checkout: the payment sheet, the stored sale, the dialog after it and its receipt.

export interface ShopCheckoutOptions {
  cart: ShopCart;
  totals: CartTotals;
  tax: TaxCfg;
  /** false refuses the payment sheet (an owner looking in without an open shift) */
  mayPay(): boolean;
  /** after the sale is stored and its receipt on its way: what the screen itself closes and reads again */
  onSold(): void;
}

export type { FinishedSale };

export function useShopCheckout({ cart, totals, tax, mayPay, onSold }: ShopCheckoutOptions) {
  const [payOpen, setPayOpen] = useState(false);
  const [finished, setFinished] = useState<FinishedSale | null>(null);
  const { printing, print } = useSaleReceipt();

  /**
   * A sale stored: the payment sheet closes, the cart empties for the next customer, the dialog
   * shows the sale, the receipt prints when the store prints every sale, and only once its bytes
   * are on their way does the screen read its stock again: the printer does not wait behind the
   * grid. The settings are those read with the sale, once.
   */
  const afterSale = async (done: FinishedSale) => {
    setPayOpen(false);
    cart.empty();
    setFinished(done);
    if (done.settings?.auto_print === '1') await print(done);
    onSold();
  };

  const pay = useStable(async (payment: PaymentPayload) => {
    const { cart: lines, ship, ex, request } = cart;
    // asked for beside the sale, so that no round trip of their own stands between it and the receipt
    const settings = getSettings().catch(() => null);
    const sale = await createSale({ ...shopSaleDraft(lines, totals, tax, payment, ship, ex), request_id: request });
    await afterSale({ sale, settings: await settings });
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
