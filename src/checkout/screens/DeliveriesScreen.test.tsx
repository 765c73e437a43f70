/*
 * Tests the dispatch list inside the running app: a user is signed in, the screen is opened by
 * navigation, and the buttons are pressed by their labels. Deliveries are written before the
 * screen opens, with SQL for the states that creation does not give. Results are checked on the
 * screen and again in the stored row. The long test is one sequence, in which each step relies on
 * the status the step before it left behind.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { run, db } from '../../data/db';
import { fmtDateTime } from '../../data/format';
import { setSettings } from '../../data/settings';
import { waLink } from '../../data/whatsapp';
import * as linksModule from '../../platform/links';
import { enterApp, nav, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { flushEffects } from '../../test/interact';
import { createDelivery, getDelivery, type ShipInput } from '../deliveries';
import { sourceRoute } from './DeliveriesScreen';
import { recipientNotice } from './deliveryNotice';

// Gives each test 20 seconds, as they start the app and wait for several reloads.
vi.setConfig({ testTimeout: 20_000 });
// Vitest moves this call above the imports, so the screen and this file share one node module, and
// the links opened by the screen can be read here.
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
/**
 * The imported type is that of the platform module, so the recording functions are reachable only
 * through a cast.
 */
const links = linksModule as unknown as { openedLinks(): readonly string[]; resetLinks(): void };

const SHIP: ShipInput = { fee: 10_000, recipient: 'Budi', phone: '0812-3456-7890', address: 'Jl. Mawar 5', note: 'pagar hijau' };

/**
 * getByRole throws when two buttons share a name, so a label that stands on several cards needs
 * its card passed as the scope.
 */
async function press(name: string, within_: HTMLElement = document.body) {
  await flushEffects();
  fireEvent.click(within(within_).getByRole('button', { name }));
}
/**
 * Looks the card up anew at each call, so it still finds the element after a reload has redrawn
 * the list.
 */
const card = (id: number) => screen.getByTestId('delivery-' + id);
/**
 * An element without buttons gives an empty list instead of an error. Comparing the whole list
 * checks order and absence at once.
 */
const buttons = (el: HTMLElement) =>
  within(el)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('delivery source', () => {
  // The first three kinds have no branch of their own in sourceRoute and reach the transaction
  // screen through its fallback.
  it.each([
    ['toko', 'TransactionDetail'],
    ['cafe', 'TransactionDetail'],
    ['barber', 'TransactionDetail'],
    ['laundry', 'LaundryDetail'],
    ['print', 'PrintOrderDetail'],
  ])('a %s delivery opens %s', (kind, route) => {
    expect(sourceRoute({ kind, ref_id: 4 })).toBe(route);
  });
});

describe('deliveries screen', () => {
  const staff = useStaff();
  beforeEach(async () => {
    links.resetLinks();
    await setSettings({ store_name: 'Toko Sari' });
  });

  it('with nothing open counts 0, shows the empty state, and gives a cashier no gear', async () => {
    await enterApp(staff.cashier);
    open('Deliveries');
    // findByText waits for the text to appear, so the checks after it can read the screen at once.
    expect(await screen.findByText('Tidak ada antaran')).toBeTruthy();
    expect(screen.getByText('0 antaran aktif')).toBeTruthy();
    expect(screen.getByText('Pesanan dengan ongkir akan muncul di sini.')).toBeTruthy();
    expect(screen.queryByText('Ongkir hari ini per kurir')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pengaturan ongkir' })).toBeNull();
    await press('Selesai');
    expect(await screen.findByText('Belum ada riwayat')).toBeTruthy();
    expect(within(screen.getByRole('heading', { name: 'Pengiriman' }).parentElement!).getByText('Riwayat')).toBeTruthy();
  });

  it('an owner has the gear to the shipping settings', async () => {
    await enterApp(staff.owner);
    open('Deliveries');
    await screen.findByText('Tidak ada antaran');
    await press('Pengaturan ongkir');
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ShippingSettings'));
  });

  it('lists open deliveries, keeps one courier choice open, hands off, marks received and sums the day per courier', async () => {
    const a = await createDelivery(db, 'toko', 1, 'TK-270106-00001', SHIP);
    // Empty recipient and phone make this card fall back to "Penerima" and, once it is on its way,
    // leave out "Kabari".
    const b = await createDelivery(db, 'laundry', 2, 'LD-270106-00002', { fee: 15_000, address: 'Jl. Melati 1', recipient: '', phone: '' });
    const c = await createDelivery(db, 'print', 3, 'PR-270106-00003', { ...SHIP, fee: 5_000 });
    // not counted in today's sums: one of yesterday, one cancelled
    const old = await createDelivery(db, 'toko', 4, 'TK-OLD', { ...SHIP, courier_name: 'Dewi' });
    // 86400000 ms is one day. The row stays open as "dikirim" but falls out of today's sums.
    await run('UPDATE deliveries SET created_at = created_at - 86400000, status = ? WHERE id = ?', ['dikirim', old]);
    await createDelivery(db, 'cafe', 5, 'CF-BATAL', { ...SHIP, courier_name: 'Dewi' }).then((id) =>
      run("UPDATE deliveries SET status = 'batal' WHERE id = ?", [id]),
    );
    await enterApp(staff.owner);
    open('Deliveries');

    // Four are a, b, c and yesterday's; the cancelled one is not listed.
    expect(await screen.findByText('4 antaran aktif')).toBeTruthy();
    const ca = card(a);
    expect(within(ca).getByText('TK-270106-00001')).toBeTruthy();
    expect(within(ca).getByText('Toko')).toBeTruthy();
    expect(within(ca).getByText('Disiapkan')).toBeTruthy();
    // The default normalizer squeezes repeated spaces into one, which would hide the double spaces
    // around the bullet; this one leaves the text untouched.
    expect(within(ca).getByText('Budi  •  0812-3456-7890', { normalizer: (t) => t })).toBeTruthy();
    const created = (await getDelivery(a))!.created_at;
    expect(within(ca).getByText(fmtDateTime(created) + ' | ongkir Rp 10.000')).toBeTruthy();
    expect(within(ca).getByText('Catatan: pagar hijau')).toBeTruthy();
    expect(within(card(b)).getByText('Laundry')).toBeTruthy();
    expect(within(card(b)).getByText('Penerima')).toBeTruthy();
    expect(within(card(c)).getByText('Percetakan')).toBeTruthy();
    expect(within(card(old)).getByText(/\| kurir Dewi$/)).toBeTruthy();
    // the summary counts only today's deliveries that were not cancelled, with or without a courier
    expect(screen.getByTestId('courier-summary').textContent).toBe('Ongkir hari ini per kurirBelum ditentukan3 antaranRp 30.000');

    await press('Antar sekarang', card(a));
    expect(within(card(a)).getByTestId('courier-choice')).toBeTruthy();
    // The screen remembers a single id, so opening the choice on b closes the one on a.
    await press('Antar sekarang', card(b));
    expect(within(card(a)).queryByTestId('courier-choice')).toBeNull();
    expect(buttons(within(card(b)).getByTestId('courier-choice'))).toEqual(['Sari', 'Dewi', 'Tanpa nama']);
    await press('Dewi', card(b));
    await waitFor(() => expect(within(screen.getByRole('alert')).getByText('Sedang diantar')).toBeTruthy());
    // Only two buttons, since b has no phone to send a notice to.
    await waitFor(() => expect(buttons(card(b))).toEqual(['Buka LD-270106-00002', 'Sudah diterima']));
    expect(await getDelivery(b)).toMatchObject({ status: 'dikirim', courier_name: 'Dewi' });
    // The fee of b moves from the unnamed line to Dewi: 30.000 less 15.000 leaves 15.000 for a and
    // c.
    await waitFor(() =>
      expect(screen.getByTestId('courier-summary').textContent).toBe(
        'Ongkir hari ini per kurirBelum ditentukan2 antaranRp 15.000Dewi1 antaranRp 15.000',
      ),
    );

    // an old delivery on its way: the notice of the way
    await press('Kabari', card(old));
    await waitFor(() => expect(links.openedLinks()).toHaveLength(1));
    expect(links.openedLinks()[0]).toBe(waLink(SHIP.phone, recipientNotice({ ...(await getDelivery(old))! }, 'dikirim', 'Toko Sari')));

    await press('Sudah diterima', card(b));
    await waitFor(() => expect(within(screen.getByRole('alert')).getByText('Sudah diterima')).toBeTruthy());
    // A received delivery leaves the open list, so four become three.
    await waitFor(() => expect(screen.queryByTestId('delivery-' + b)).toBeNull());
    expect(screen.getByText('3 antaran aktif')).toBeTruthy();
    expect(await getDelivery(b)).toMatchObject({ status: 'diterima' });

    await press('Selesai');
    await waitFor(() => expect(screen.getByTestId('delivery-' + b)).toBeTruthy());
    expect(screen.queryByTestId('delivery-' + a)).toBeNull();
    expect(within(card(b)).getByText('Sudah diterima')).toBeTruthy();
    // A finished delivery can still be opened at its order but offers no further step.
    expect(buttons(card(b))).toEqual(['Buka LD-270106-00002']);
    expect(within(screen.getByRole('heading', { name: 'Pengiriman' }).parentElement!).getByText('Riwayat')).toBeTruthy();
  });
});
