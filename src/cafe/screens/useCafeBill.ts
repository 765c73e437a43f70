import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { qtyStore } from '../../checkout/screens/cartQty';
import { peekDraft, useDraft } from '../../checkout/screens/drafts';
import type { ShipRecord } from '../../checkout/screens/ShippingSheet';
import { useCheckoutExtras } from '../../checkout/screens/useCheckoutExtras';
import type { TaxCfg } from '../../checkout/tax';
import { parseMoney } from '../../data/format';
import { addLine, stepLine, type CafeLine, type LineMod, type MenuProduct, type OrderType } from '../cafeLines';
import type { CafeOrder } from '../cafeOrders';
import { cafeSubtotal, cafeTotals, extrasLines } from '../cafeTotals';

// The bill on the cafe cashier while it is shown: which stored bill it continues, its type, table,
// guest and lines, the manual discount and the delivery; kept as the draft "cafe" so that it
// survives leaving the screen and a restart.

export const CAFE_DRAFT = 'cafe';

export interface CafeDraft {
  orderId: number | null;
  orderType: OrderType;
  tableNo: string;
  customer: string;
  lines: CafeLine[];
  discount: string;
  ship: ShipRecord | null;
}

const draftIsEmpty = (d: Partial<CafeDraft>) => !(Array.isArray(d?.lines) && d.lines.length > 0) && d?.orderId == null;

export function useCafeBill(routeOrderId: number | undefined) {
  const [cached] = useState(() => (routeOrderId == null ? peekDraft<CafeDraft>(CAFE_DRAFT) : null));
  const [orderId, setOrderId] = useState<number | null>(() => routeOrderId ?? cached?.orderId ?? null);
  const [orderType, setOrderType] = useState<OrderType>(() => cached?.orderType ?? 'dine_in');
  const [tableNo, setTableNo] = useState(() => cached?.tableNo ?? '');
  const [customer, setCustomer] = useState(() => cached?.customer ?? '');
  const [lines, setLinesState] = useState<CafeLine[]>(() => cached?.lines ?? []);
  const [discountText, setDiscountText] = useState(() => cached?.discount ?? '');
  const [ship, setShip] = useState<ShipRecord | null>(() => cached?.ship ?? null);

  // several changes in one turn (taps in quick succession) each see the one before
  const linesRef = useRef(lines);
  const setLines = useCallback((next: CafeLine[]) => {
    linesRef.current = next;
    setLinesState(next);
  }, []);

  const routeRef = useRef(routeOrderId);
  routeRef.current = routeOrderId;
  useDraft<CafeDraft>(CAFE_DRAFT, { orderId, orderType, tableNo, customer, lines, discount: discountText, ship }, draftIsEmpty, (d) => {
    // a screen opened for a named bill keeps to that bill
    if (routeRef.current != null) return;
    setOrderId(d.orderId ?? null);
    setOrderType(d.orderType ?? 'dine_in');
    setTableNo(d.tableNo ?? '');
    setCustomer(d.customer ?? '');
    setLines(Array.isArray(d.lines) ? d.lines : []);
    setDiscountText(d.discount ?? '');
    setShip(d.ship ?? null);
  });

  const subtotal = useMemo(() => cafeSubtotal(lines), [lines]);
  const manual = Math.min(parseMoney(discountText), subtotal);
  const promoLines = useMemo(() => extrasLines(lines), [lines]);
  const ex = useCheckoutExtras(promoLines, subtotal, manual);

  // each product's units on the bill, for the tiles' badges, before the screen is painted
  const [quantities] = useState(qtyStore);
  useLayoutEffect(() => {
    const m = new Map<number, number>();
    for (const l of lines) m.set(l.product_id, (m.get(l.product_id) ?? 0) + l.qty);
    quantities.set(m);
  }, [quantities, lines]);

  const add = useCallback(
    (p: MenuProduct, mods: readonly LineMod[] = [], qty = 1, note = '') => setLines(addLine(linesRef.current, p, mods, qty, note)),
    [setLines],
  );
  const step = useCallback((index: number, by: 1 | -1) => setLines(stepLine(linesRef.current, index, by)), [setLines]);

  /** Takes a stored bill as the one being continued; the discount, delivery and extras stay. */
  const take = useCallback(
    (o: CafeOrder) => {
      setOrderId(o.id);
      setOrderType(o.order_type);
      setTableNo(o.table_no ?? '');
      setCustomer(o.customer_name ?? '');
      setLines(o.items);
    },
    [setLines],
  );

  /** Ready for the next guest; the checkout extras are left to the payment. */
  const clear = useCallback(() => {
    setOrderId(null);
    setLines([]);
    setDiscountText('');
    setShip(null);
    setTableNo('');
    setCustomer('');
    setOrderType('dine_in');
  }, [setLines]);

  return {
    orderId,
    setOrderId,
    orderType,
    setOrderType,
    tableNo,
    setTableNo,
    customer,
    setCustomer,
    lines,
    linesRef,
    discountText,
    setDiscountText,
    ship,
    setShip,
    ex,
    quantities,
    add,
    step,
    take,
    clear,
  };
}

export type CafeBill = ReturnType<typeof useCafeBill>;

export function useCafeTotals(b: CafeBill, servicePct: number, tax: TaxCfg) {
  const { lines, orderType, discountText, ex, ship } = b;
  return useMemo(
    () => cafeTotals(lines, orderType, discountText, ex.discount, servicePct, tax, ship),
    [lines, orderType, discountText, ex.discount, servicePct, tax, ship],
  );
}
