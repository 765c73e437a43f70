/*
 * Narrows the bill to its drink lines and sends them as one kitchen job, or stops with a toast
 * when there are none. A printing failure ends in an alert rather than a rejection.
 */
import { getSettings } from '../../data/settings';
import { drinkLabels } from '../../print/kitchenTickets';
import { EscPos } from '../../print/escpos';
import { widthOf } from '../../print/receiptFrame';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { toast } from '../../ui/controls';
import { drinkLines } from '../cafeLines';
import type { CafeOrder } from '../cafeOrders';

// The drink stickers of a bill again, one per unit of every drink line, on the kitchen's printer.

export async function reprintStickers(bill: CafeOrder): Promise<void> {
  const st = await getSettings();
  const drinks = drinkLines(bill.items, st.cafe_drink_cats);
  if (drinks.length === 0) {
    toast('Tidak ada menu minuman di pesanan ini', 'info');
    return;
  }
  try {
    // The count is the full quantity, whatever was sent: 2 ordered and 2 sent still gives two
    // stickers.
    await printWith((ps) => drinkLabels(ps, bill, drinks, new EscPos(widthOf(ps)), (l) => Number(l.qty)), 'kitchen', st);
    toast('Stiker minuman dicetak', 'success');
  } catch (e) {
    alertPrintError(e);
  }
}
