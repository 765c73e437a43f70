/*
 * Drives reprintStickers from a stored bill to its visible result: the bytes a LAN printer
 * receives, a toast or a dialog. Each bill is saved and read back first, so the function gets it
 * as the database returns it. The first test inspects the printed job; the second renders the
 * alert host and covers the two outcomes without paper.
 */
import { render, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../data/settings';
import { useTestDb } from '../../test/db';
import { lanPrinterPerTest } from '../../test/lanPrinter';
import { Shell } from '../../test/render';
import { AlertHost, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { addLine } from '../cafeLines';
import { getCafeOrder, saveCafeOrder } from '../cafeOrders';
import { reprintStickers } from './stickerReprint';

// Vitest hoists this call above the imports, so the printing code already gets the Node socket
// module when it loads.
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

const lan = lanPrinterPerTest();

beforeEach(() => resetAlertsForTest());

describe('drink stickers printed again', () => {
  useTestDb();

  it('prints one sticker per unit, sent or not, with the guest texts stripped of control bytes', async () => {
    const port = await lan.start();
    // The port comes from the listener just started, so it has to be running before the settings
    // are stored.
    await setSettings({ kitchen_conn: 'lan', kitchen_ip: '127.0.0.1', kitchen_port: String(port), store_name: 'Kedai Senja' });
    // a guest's own texts from a table's QR code, with printer commands typed into them
    const tea = { ...addLine([], { id: 1, name: 'Es teh', price: 5000, category: 'Minuman' }, [], 2, 'gula\x1b@ dikit')[0], sent: 2 };
    // A food line on the same bill shows that the category decides what gets a sticker.
    const rice = addLine([], { id: 2, name: 'Nasi goreng', price: 20000, category: 'Makanan' }, [], 1, '')[0];
    const id = await saveCafeOrder({ order_type: 'dine_in', table_no: '4', customer_name: 'Rina\x1dV\x01', items: [tea, rice], note: '' });
    await reprintStickers((await getCafeOrder(id))!);
    await waitFor(() => expect(lan.jobs).toHaveLength(1));
    const text = lan.jobs[0].toString('latin1');
    // Both units were already sent, so two stickers show that the count follows the quantity, not
    // what is still unsent.
    expect(text.match(/ES TEH/g)).toHaveLength(2);
    expect(text).not.toContain('NASI GORENG');
    expect(text).toContain('1/2');
    expect(text).toContain('2/2');
    // Only the control bytes go: the V typed between them is ordinary text and stays behind the
    // name.
    expect(text).toContain('Meja 4 - RinaV');
    expect(text).toContain('* gula@ dikit');
    expect(text).not.toContain('\x1dV\x01');
  });

  it('says so for a bill without drinks, and shows a printer failure with its dialog', async () => {
    render(
      <Shell>
        <AlertHost />
      </Shell>,
    );
    const rice = addLine([], { id: 2, name: 'Nasi goreng', price: 20000, category: 'Makanan' }, [], 1, '');
    const none = await saveCafeOrder({ order_type: 'take_away', table_no: '', customer_name: '', items: rice, note: '' });
    await reprintStickers((await getCafeOrder(none))!);
    await waitFor(() => expect(document.body.textContent).toContain('Tidak ada menu minuman di pesanan ini'));
    // A bill without drinks gives a toast only; the empty dialog state also shows that the one
    // awaited below comes from the printer failure.
    expect(currentDialog()).toBeNull();

    // No listener is started in this test, so the job is expected to fail.
    await setSettings({ kitchen_conn: 'lan', kitchen_ip: '127.0.0.1', kitchen_port: '9' });
    const tea = addLine([], { id: 1, name: 'Es teh', price: 5000, category: 'Minuman' }, [], 1, '');
    const drink = await saveCafeOrder({ order_type: 'take_away', table_no: '', customer_name: '', items: tea, note: '' });
    await reprintStickers((await getCafeOrder(drink))!);
    await waitFor(() => expect(currentDialog()?.buttons.map((b) => b.text)).toContain('Coba lagi'));
  });
});
