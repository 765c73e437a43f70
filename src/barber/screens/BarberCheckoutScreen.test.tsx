/*
 * Takes a barbershop customer through checkout, both from a served queue entry and as a direct
 * sale, and compares the screen with the rows in transactions and barber_queue. The usual path is
 * servedEntry, openCheckout, then payCash, with the checks after it. Failures are forced by SQL
 * triggers that abort a write, so the real error path runs. Drafts outlive a screen, which is why
 * they are reset around each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProduct } from '../../catalog/products';
import { resetDraftsForTest } from '../../checkout/screens/drafts';
import { query, run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { enterApp, loadScreens, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { addQueue, deleteBarberService, getQueue, saveBarber, setBarberActive, startQueue } from '../queue';

vi.setConfig({ testTimeout: 20_000 });

/**
 * The name must match in full, so "Bayar" doesn't pick up a longer label; the cast only gets the
 * extra option past the type check. Of several matches the last in the document is pressed.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name, exact: true } as never).at(-1)!);
/**
 * Reads the whole table, so comparing with a list of one row also proves that no second sale was
 * written.
 */
const sales = () => query<Record<string, unknown>>('SELECT kind, barber_id, commission, total FROM transactions');

/** Barbers "Andi" (40 %) and "Budi" (inactive); a served entry of "Rudi" for Andi with "Potong rambut", "Cukur jenggot" and a deleted "Semir rambut". */
async function servedEntry(): Promise<number> {
  await saveBarber({ name: 'Andi', commission_type: 'percent', commission_value: 40 });
  await saveBarber({ name: 'Budi', commission_type: 'fixed', commission_value: 10000 });
  await setBarberActive(2, false);
  // Deleted before the entry is added, yet the entry below still names id 6: the checkout meets a
  // service that is no longer offered.
  await deleteBarberService(6);
  const e = await addQueue({ customer_name: 'Rudi', customer_phone: '', services: [1, 3, 6], barber_id: 1, note: '', user_id: null });
  // Moves the entry to "dilayani" with barber 1, the state in which the tests open it for payment.
  await startQueue(e.id, 1);
  return e.id;
}

/**
 * Without a queue id the route gets no params, which means a direct sale. "Rincian" appears before
 * the entry's lines are sure to be there, so tests that need them wait for line-s1 themselves.
 */
async function openCheckout(user: Parameters<typeof enterApp>[0], queueId?: number) {
  await enterApp(user);
  open('BarberCheckout', queueId ? { queueId } : undefined);
  await screen.findByText('Rincian');
}

/**
 * Returns right after the last click without waiting for the sale, because some tests expect it to
 * fail. The caller must wait for the success dialog or the error. Searching inside the sheet keeps
 * the buttons of the screen behind it out of the way.
 */
async function payCash() {
  press('Bayar');
  const pay = within(await screen.findByTestId('payment-sheet'));
  fireEvent.click(pay.getByRole('button', { name: 'Uang pas' }));
  fireEvent.click(pay.getByRole('button', { name: 'Selesaikan pembayaran' }));
}

beforeAll(loadScreens);
beforeEach(() => resetDraftsForTest());
// a draft write still waiting must not reach the next test's database
afterEach(() => resetDraftsForTest());

describe('barber checkout', () => {
  const staff = useStaff();

  it('opens a served entry with its barber and services; the owner sees the commission', async () => {
    const id = await servedEntry();
    await openCheckout(staff.owner, id);
    expect(await screen.findByText('Bayar antrian #1')).toBeTruthy();
    // A line's id is "s" followed by the service id. Service 6 is in the entry but deleted, so it
    // gets no line and adds nothing to the total.
    expect(await screen.findByTestId('line-s1')).toBeTruthy();
    expect(screen.getByTestId('line-s3')).toBeTruthy();
    expect(screen.queryByTestId('line-s6')).toBeNull();
    // 35.000 + 15.000 at 40 %
    expect(await screen.findByText('Komisi Andi')).toBeTruthy();
    expect(screen.getByText('Rp 20.000')).toBeTruthy();
    expect(screen.getByTestId('barber-total').textContent).toBe('Rp 50.000');
    // an inactive barber is not offered
    expect(screen.queryByRole('button', { name: 'Budi' })).toBeNull();
  });

  it('a cashier, who sees no commission, pays; a failure of closing the queue entry is told, and the sale stands with its dialog', async () => {
    const id = await servedEntry();
    await setSettings({ auto_print: '0' });
    await openCheckout(staff.cashier, id);
    await screen.findByTestId('line-s1');
    expect(screen.queryByText('Komisi Andi')).toBeNull();
    // Aborts any update of the queue table. It has to come after servedEntry, which itself changes
    // the entry when it starts serving.
    await run("CREATE TRIGGER no_finish BEFORE UPDATE ON barber_queue BEGIN SELECT RAISE(ABORT, 'antrian terkunci'); END");
    await payCash();
    expect(await screen.findByText('Pembayaran berhasil')).toBeTruthy();
    expect((await screen.findAllByText('antrian terkunci')).length).toBeGreaterThan(0);
    expect(screen.getByText('Belum ada item.')).toBeTruthy();
    // The commission is stored even though the cashier never saw it: 40 % of 50000 is 20000. The
    // entry stays "dilayani" because only its closing failed.
    expect(await sales()).toEqual([{ kind: 'barber', barber_id: 1, commission: 20000, total: 50000 }]);
    expect((await getQueue(id))?.status).toBe('dilayani');
    // "Selesai" leaves the screen
    press('Selesai');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).not.toBe('BarberCheckout'));
  });

  it('a refused sale keeps the sheet open and the lines, and the entry is not finished', async () => {
    const id = await servedEntry();
    await openCheckout(staff.cashier, id);
    await screen.findByTestId('line-s1');
    // Here the sale itself is refused, unlike the test above. Nothing has been recorded, so the
    // sheet and the lines must stay for another try.
    await run("CREATE TRIGGER no_sale BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    await payCash();
    await waitFor(() => expect(currentDialog()?.title).toBe('Gagal'));
    expect(currentDialog()?.message).toMatch(/disk penuh/);
    expect(screen.getByTestId('payment-sheet')).toBeTruthy();
    expect(screen.getByTestId('line-s1')).toBeTruthy();
    expect(await sales()).toEqual([]);
    expect((await getQueue(id))?.status).toBe('dilayani');
  });

  it('services need a barber; products alone do not, and record no commission', async () => {
    await saveBarber({ name: 'Andi', commission_type: 'percent', commission_value: 40 });
    // A stock of 1 makes the second tap on the product the one that is refused.
    await saveProduct({ name: 'Pomade', price: 20000, track_stock: 1, stock: 1, unit: 'pcs' });
    await openCheckout(staff.cashier);
    expect(screen.getByText('Bayar langsung')).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: 'Potong rambut 35.000' }));
    press('Bayar');
    await waitFor(() => expect(currentDialog()?.title).toBe('Capster belum dipilih'));
    expect(currentDialog()?.message).toBe('Pilih capster yang melayani agar komisinya tercatat.');
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    // Closes the warning through its own button; act lets React finish the resulting update before
    // the next click.
    act(() => currentDialog()?.buttons[0].onPress?.());

    // Taking one from a quantity of one removes the line. With no service left, the barber is no
    // longer required.
    fireEvent.click(screen.getByRole('button', { name: 'Kurangi Potong rambut' }));
    press('Tambah produk (pomade, dll)');
    const sheet = within(await screen.findByTestId('product-sheet'));
    fireEvent.click(await sheet.findByRole('button', { name: 'Pomade' }));
    fireEvent.click(sheet.getByRole('button', { name: 'Pomade' }));
    expect((await screen.findAllByText('Stok Pomade tidak cukup')).length).toBeGreaterThan(0);
    fireEvent.change(sheet.getByPlaceholderText('Cari produk'), { target: { value: 'zzz' } });
    expect(sheet.getByText('Tidak ada produk')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Selesai' }));
    await payCash();
    expect(await screen.findByText('Pembayaran berhasil')).toBeTruthy();
    // The total is that of a single Pomade, which shows that the refused second tap added nothing.
    expect(await sales()).toEqual([{ kind: 'barber', barber_id: null, commission: 0, total: 20000 }]);
  });

  it('lines left behind come back when the same entry is opened again, over its own services', async () => {
    const id = await servedEntry();
    await openCheckout(staff.cashier, id);
    await screen.findByTestId('line-s1');
    // Two changes that the entry itself doesn't hold: a service less and a discount. Both have to
    // survive leaving the screen.
    fireEvent.click(screen.getByRole('button', { name: 'Kurangi Cukur jenggot' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Diskon manual (Rp)' }), { target: { value: '5000' } });
    await waitFor(() => expect(screen.queryByTestId('line-s3')).toBeNull());
    act(() => nav.goBack());
    open('BarberCheckout', { queueId: id });
    await screen.findByTestId('line-s1');
    await waitFor(() => expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Diskon manual (Rp)' }).value).toBe('5.000'));
    // The entry still lists service 3, so its absence shows that the kept lines won over the
    // entry's services instead of being merged with them.
    expect(screen.queryByTestId('line-s3')).toBeNull();
  });
});
