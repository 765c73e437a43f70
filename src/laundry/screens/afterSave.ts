import { getSettings } from '../../data/settings';
import { basketLabels, laundryReceipt } from '../../print/laundryReceipts';
import { printWith } from '../../print/printer';
import { alertPrintError } from '../../print/screens/printAlert';
import { getLaundry } from '../laundry';

/**
 * The prints a new order makes by itself: the nota when `auto_print` is on, then the basket labels
 * when `laundry_auto_label` is on. One sequence, stopped by the first failure, which the print
 * alert shows (its "Coba lagi" repeats the print that failed). Never throws.
 */
export async function printNewOrder(id: number): Promise<void> {
  try {
    const st = await getSettings();
    const receipt = st.auto_print === '1';
    const labels = st.laundry_auto_label === '1';
    if (!receipt && !labels) return;
    const order = await getLaundry(id);
    if (!order) return;
    if (receipt) await printWith((settings) => laundryReceipt(settings, order));
    if (labels) await printWith((settings) => basketLabels(settings, order));
  } catch (e) {
    alertPrintError(e);
  }
}
