import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { findProductBySku } from '../../catalog/products';
import { fmtQty, parseMoney } from '../../data/format';
import { newRequestId } from '../../data/requestId';
import type { ScanResult } from '../../shared/scan';
import { toast } from '../../ui/controls';
import {
  addToCart,
  cartSubtotal,
  cartTotals,
  decrementLine,
  expiredText,
  incrementLine,
  promoLines,
  stockShortText,
  type CartLine,
  type CartProduct,
  type CartTotals,
} from '../cart';
import type { TaxCfg } from '../tax';
import { qtyStore } from './cartQty';
import { peekDraft, useDraft } from './drafts';
import type { ShipRecord } from './ShippingSheet';
import { useCheckoutExtras } from './useCheckoutExtras';

// The shop cart while the cashier screen is shown: its lines, the manual discount, the delivery,
// the extras and the totals, kept as a draft so that the cart survives leaving the screen and a
// restart.

export const DRAFT_NAME = 'toko';

/** The stored draft of the shop cart. */
export interface ShopDraft {
  cart: CartLine[];
  discount: string;
  ship: ShipRecord | null;
  /** the sale's request id, made when the cart started; a draft from an older version has none */
  request?: string;
}

const draftIsEmpty = (d: Partial<ShopDraft>) => !(Array.isArray(d?.cart) && d.cart.length > 0);

export function useShopCart() {
  const [cached] = useState(() => peekDraft<ShopDraft>(DRAFT_NAME));
  const [cart, setCartState] = useState<CartLine[]>(() => cached?.cart ?? []);
  const [discountText, setDiscountText] = useState(() => cached?.discount ?? '');
  const [ship, setShip] = useState<ShipRecord | null>(() => cached?.ship ?? null);
  // kept with the cart until its sale is stored or it is emptied: paying again after an unclear
  // failure is the same sale, which createSale gives back when it was stored after all
  const [request, setRequest] = useState(() => cached?.request ?? newRequestId());
  const [lastScanned, setLastScanned] = useState<number | null>(null);

  // Several additions in quick succession (scans) each see the one before.
  const cartRef = useRef(cart);
  const setCart = useCallback((next: CartLine[]) => {
    if (next.length === 0 && cartRef.current.length > 0) setRequest(newRequestId());
    cartRef.current = next;
    setCartState(next);
  }, []);

  useDraft<ShopDraft>(DRAFT_NAME, { cart, discount: discountText, ship, request }, draftIsEmpty, (d) => {
    setCart(Array.isArray(d.cart) ? d.cart : []);
    setDiscountText(d.discount ?? '');
    setShip(d.ship ?? null);
    if (typeof d.request === 'string' && d.request !== '') setRequest(d.request);
  });

  const subtotal = useMemo(() => cartSubtotal(cart), [cart]);
  const manual = Math.min(parseMoney(discountText), subtotal);
  const lines = useMemo(() => promoLines(cart), [cart]);
  const ex = useCheckoutExtras(lines, subtotal, manual);
  const [quantities] = useState(qtyStore);
  // before the screen is painted, so that a tile's badge changes with the cart
  useLayoutEffect(() => quantities.set(new Map(cart.map((l) => [l.product_id, l.qty]))), [quantities, cart]);

  const add = useCallback(
    (p: CartProduct, silent = false): number | undefined => {
      const r = addToCart(cartRef.current, p);
      if (!r.ok) {
        if (!silent) toast(r.message, 'warning');
        return undefined;
      }
      if (r.expired) toast(expiredText(p.name), 'warning');
      setCart(r.cart);
      return r.qty;
    },
    [setCart],
  );

  const addByBarcode = useCallback(
    async (code: string): Promise<ScanResult> => {
      const p = await findProductBySku(code);
      if (!p) return { ok: false, message: `Barcode ${code} belum terdaftar` };
      const qty = add(p, true);
      if (qty === undefined) return { ok: false, message: stockShortText(p.name) };
      setLastScanned(p.id);
      return { ok: true, message: `${p.name} (${fmtQty(qty)}) ditambahkan` };
    },
    [add],
  );

  const minus = useCallback((id: number) => setCart(decrementLine(cartRef.current, id)), [setCart]);
  const plus = useCallback(
    (id: number) => {
      const r = incrementLine(cartRef.current, id);
      if (r.ok) setCart(r.cart);
      else toast(r.message, 'warning');
    },
    [setCart],
  );

  const { reset } = ex;
  const empty = useCallback(() => {
    setCart([]);
    setDiscountText('');
    setShip(null);
    reset();
  }, [setCart, reset]);

  return {
    cart,
    discountText,
    setDiscountText,
    ship,
    setShip,
    request,
    lastScanned,
    ex,
    quantities,
    add,
    addByBarcode,
    minus,
    plus,
    empty,
  };
}

export type ShopCart = ReturnType<typeof useShopCart>;

/** The cart's totals under the store's tax. */
export function useShopTotals({ cart, discountText, ex, ship }: ShopCart, tax: TaxCfg): CartTotals {
  return useMemo(() => cartTotals(cart, discountText, ex.discount, tax, ship), [cart, discountText, ex.discount, tax, ship]);
}
