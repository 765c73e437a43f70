/*
 * Checks the label screen from selection to the bytes that reach the printer. A local TCP server
 * plays the printer: before each test it takes a free port, the settings are pointed at it, and
 * its chunks gather in a shared array. The tests then save products, sign in, open the route and
 * press buttons by their accessible names. Results are read from the screen, from the database and
 * from the received bytes.
 */
import { createServer, type AddressInfo, type Server } from 'node:net';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { priceLabels } from '../../print/priceLabels';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { answer } from '../../test/interact';
import { getProduct, saveProduct } from '../products';

// Each test drives the real navigator over the real database; a full parallel run makes them slow.
vi.setConfig({ testTimeout: 20_000 });

// The printer is a real listener on 127.0.0.1, reached through the Node side of the socket capability.
vi.mock('../../platform/tcp', () => import('../../platform/tcp/index.node'));

/**
 * getByRole throws when no button or more than one has this name, so each press also asserts that
 * the button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('price label screen', () => {
  const staff = useStaff();
  let server: Server;
  let received: Buffer[] = [];
  beforeEach(async () => {
    received = [];
    // The handler looks up the variable at each chunk, so a test may assign a fresh array and
    // later bytes land in it.
    server = createServer((s) => s.on('data', (d) => received.push(d)));
    // Port 0 asks the system for a free port, which keeps parallel runs from colliding. The number
    // is known once listening has begun, so the settings have to be written after this wait.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    await setSettings({ printer_conn: 'lan', printer_ip: '127.0.0.1', printer_port: String((server.address() as AddressInfo).port) });
  });
  // Returning the promise makes the runner wait for the close, which completes when the open
  // connections have ended.
  afterEach(() => new Promise((r) => server.close(r)));

  it('selects copies, asks about codes, makes them, prints by ascending id and counts the labels printed', async () => {
    // Roti is saved before Kopi and so has the lower id. The test chooses Kopi first, which lets
    // the expected order prove that printing goes by id and not by choice.
    const roti = await saveProduct({ name: 'Roti', price: 5000, category: 'Kue' });
    const kopi = await saveProduct({ name: 'Kopi', price: 8000, sku: '899', category: 'Minuman' });
    const gone = await saveProduct({ name: 'Bekas', price: 1 });
    await enterApp(staff.owner);
    open('LabelPrint', { productId: kopi });
    expect(await screen.findByText('1 label dipilih')).toBeTruthy();
    expect(screen.getByText('Rp 5.000 | tanpa barcode')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cetak 1 label' })).toBeTruthy();
    press('Tambah Kopi');
    press('Tambah Roti');
    press('Tambah Bekas');
    // Kopi counts 2, one from the route parameter and one from the press; Roti and Bekas add 1
    // each, making 4.
    expect(screen.getByText('4 label dipilih')).toBeTruthy();
    // Filtering hides Roti from the list without touching the selection, so the button pressed
    // later still says 4.
    press('Minuman');
    await waitFor(() => expect(screen.queryByText('Roti')).toBeNull());
    press('Semua');
    await screen.findByText('Roti');
    // Removed behind the screen's back, so the selection still holds its id. The printing step
    // finds no such product: the dialog counts Roti alone, and 4 - 1 = 3 labels are printed.
    await run('DELETE FROM products WHERE id = ?', [gone]);

    press('Cetak 4 label');
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'Produk tanpa barcode',
        message: '1 produk belum punya kode/barcode. Buatkan kode otomatis agar labelnya bisa di-scan di kasir?',
      }),
    );
    await answer('Buatkan kode');
    expect(await screen.findByText('3 label dicetak')).toBeTruthy();
    // The id is padded to eight digits after the prefix, so id 1 would give 2900000001.
    const code = '29' + String(roti).padStart(8, '0');
    expect((await getProduct(roti))?.sku).toBe(code);
    expect(await screen.findByText(`Rp 5.000 | ${code}`)).toBeTruthy();
    const items = [
      { name: 'Roti', price: 5000, unit: 'pcs', sku: code, copies: 1 },
      { name: 'Kopi', price: 8000, unit: 'pcs', sku: '899', copies: 2 },
    ];
    // Compares the whole stream, joined because TCP may split it anywhere, and waits because the
    // last chunk can arrive after the toast. The three options equal the screen's starting ones.
    await waitFor(() =>
      expect([...Buffer.concat(received)]).toEqual(priceLabels({}, items, { price: true, barcode: true, store: false }).bytes),
    );
  });

  it('"Cetak tanpa barcode" makes no code; with "Barcode" off nothing is asked', async () => {
    const roti = await saveProduct({ name: 'Roti', price: 5000 });
    await enterApp(staff.owner);
    open('LabelPrint', { productId: roti });
    await screen.findByText('1 label dipilih');
    press('Cetak 1 label');
    await waitFor(() => expect(currentDialog()?.title).toBe('Produk tanpa barcode'));
    await answer('Cetak tanpa barcode');
    expect(await screen.findByText('1 label dicetak')).toBeTruthy();
    // Roti still has no code at this point, so turning the switch off is what keeps the question
    // from coming up.
    fireEvent.click(screen.getByRole('switch', { name: 'Barcode' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Nama toko' }));
    // Drops the bytes of the first job, which would otherwise satisfy the length check below on
    // their own.
    received = [];
    press('Cetak 1 label');
    // the job has ended once the button is free again
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cetak 1 label' }).getAttribute('aria-busy')).toBe('true'));
    // Seeing the busy state first matters: an idle button already reports false, so this wait
    // alone could pass before the job began.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Cetak 1 label' }).getAttribute('aria-busy')).toBe('false'));
    expect(received.length).toBeGreaterThan(0);
    expect(currentDialog()).toBeNull();
    expect((await getProduct(roti))?.sku).toBeNull();
  });

  it('a printer that does not answer shows the printer alert; "-" down to 0 empties the selection', async () => {
    const roti = await saveProduct({ name: 'Roti', price: 5000, sku: '1' });
    await setSettings({ printer_ip: '' });
    await enterApp(staff.owner);
    open('LabelPrint', { productId: roti });
    await screen.findByText('1 label dipilih');
    press('Cetak 1 label');
    await waitFor(() => expect(currentDialog()?.title).toBe('Alamat printer belum diisi'));
    await answer('OK');
    press('Kurangi Roti');
    // the dialog's answer lands after a short delay; the selection follows once it has
    expect(await screen.findByText('Pilih produk & jumlah label')).toBeTruthy();
    // With a total of 0 the button's name loses its number, hence "Cetak label" instead of "Cetak
    // 1 label".
    expect(screen.getByRole('button', { name: 'Cetak label' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('a cashier gets the owner-only notice', async () => {
    // The other tests enter as owner; here the wrapper around the screen has to step in before the
    // label list is shown.
    await enterApp(staff.cashier);
    open('LabelPrint');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
  });
});
