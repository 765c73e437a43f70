/*
 * Tests the card of a single delivery and the notices sent from it. The notice text and the map
 * link are checked first as plain functions, without a database or a screen. The card is then
 * rendered on its own in the shell, next to the host that shows toasts and dialogs, and led
 * through its statuses by pressing its buttons. Where the way to a status does not matter, SQL
 * sets it directly. Opened links and alerts outlive a test, so both are reset before each card
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run, db } from '../../data/db';
import { setSettings } from '../../data/settings';
import { waLink } from '../../data/whatsapp';
import { MAPS_BASE } from '../../maker/location';
import * as linksModule from '../../platform/links';
import { Shell } from '../../test/render';
import { seedUser } from '../../test/staff';
import { useTestDb } from '../../test/db';
import { AlertHost, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { createDelivery, getDelivery, type ShipInput } from '../deliveries';
import { DeliveryCard } from './DeliveryCard';
import { mapsUrl, notifyRecipient, recipientNotice } from './deliveryNotice';

// Vitest moves this above the imports, so the card opens its links through the same module that is
// read below.
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
/**
 * The functions that record and refuse links are not in the platform module's type, hence the
 * cast.
 */
const links = linksModule as unknown as { openedLinks(): readonly string[]; resetLinks(): void; refuseLinks(on: boolean): void };

/**
 * The address holds "&" and "#" on purpose: unencoded, the first would end the map query and the
 * second would cut off the rest of the link.
 */
const SHIP: ShipInput = {
  fee: 10_000,
  rate_name: 'Dalam kota',
  recipient: 'Budi',
  phone: '0812-3456-7890',
  address: 'Jl. Mawar 5 & 6, RT 01/02 #belakang',
  note: 'pagar hijau',
};

/**
 * Searches the whole page and throws on two matches, so only one card with the wanted button may
 * be mounted at a time.
 */
async function press(name: string) {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Covers the role "button" alone. The address box has the role "link" and so never appears in
 * these lists.
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

/**
 * Each call mounts a further tree in the same document. The default mock is created per call, so
 * its count starts at 0 for each card.
 */
function draw(deliveryId: number, onChanged = vi.fn()) {
  render(
    <Shell>
      <DeliveryCard deliveryId={deliveryId} onChanged={onChanged} />
      <AlertHost />
    </Shell>,
  );
  return onChanged;
}

describe('delivery notices', () => {
  const d = { recipient: 'Budi', ref_code: 'TK-270106-00001', courier_name: 'Dewi', address: 'Jl. Mawar 5' };
  // The first entry of a case is only its title. In the second case both fallbacks apply: an empty
  // recipient becomes "Kak", and an empty courier drops the "oleh" part.
  it.each<[string, typeof d, string, string]>([
    [
      'on its way with a courier',
      d,
      'dikirim',
      'Halo Budi, pesanan TK-270106-00001 dari Toko Sari sedang diantar oleh Dewi ke:\nJl. Mawar 5\n\nMohon ditunggu ya 🙏',
    ],
    [
      'on its way without a courier or a name',
      { ...d, recipient: '', courier_name: '' },
      'dikirim',
      'Halo Kak, pesanan TK-270106-00001 dari Toko Sari sedang diantar ke:\nJl. Mawar 5\n\nMohon ditunggu ya 🙏',
    ],
    ['arrived', d, 'diterima', 'Halo Budi, pesanan TK-270106-00001 dari Toko Sari sudah sampai. Terima kasih sudah berbelanja 🙏'],
  ])('%s', (_, fields, stage, text) => {
    expect(recipientNotice(fields, stage, 'Toko Sari')).toBe(text);
  });

  it('encodes the address as the map query alone', () => {
    // Every reserved character of the address must be escaped: "&" as %26, "?" as %3F, "=" as %3D
    // and "#" as %23. Left as they are, "#a" would become the fragment and never reach the search.
    expect(mapsUrl('Jl. Mawar 5 & 6?x=1#a')).toBe(`${MAPS_BASE}/maps/search/?api=1&query=Jl.%20Mawar%205%20%26%206%3Fx%3D1%23a`);
  });
});

describe('delivery card', () => {
  // Has to stand before the beforeEach below, which already writes settings and users.
  useTestDb();
  afterEach(cleanup);
  beforeEach(async () => {
    links.resetLinks();
    resetAlertsForTest();
    await setSettings({ store_name: 'Toko Sari' });
    await seedUser('Sari', 'pemilik', '1234');
    await seedUser('Dewi', 'kasir', '5555');
    // A deactivated user, there to show that the courier choice leaves such users out.
    const gone = await seedUser('Lama', 'kasir', '7777');
    await run('UPDATE users SET active = 0 WHERE id = ?', [gone.id]);
  });

  it('shows the delivery, opens its address on the map, and draws nothing for a missing one', async () => {
    const id = await createDelivery(db, 'toko', 1, 'TK-270106-00001', SHIP);
    // the missing one is read first, so it has settled once the other shows
    draw(999);
    draw(id);
    const card = await screen.findByTestId('delivery-card');
    // Two trees are mounted, so a count of one means that the id 999 drew nothing.
    expect(screen.getAllByTestId('delivery-card')).toHaveLength(1);
    for (const text of ['Pengiriman', 'Disiapkan', 'Ongkir (Dalam kota)', 'Rp 10.000', 'Budi (0812-3456-7890)', 'Catatan: pagar hijau']) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(card).getByText('Belum ditentukan')).toBeTruthy();
    // no phone action before it is on its way
    expect(buttons(card)).toEqual(['Antar sekarang']);
    fireEvent.click(within(card).getByRole('link'));
    await waitFor(() => expect(links.openedLinks()).toEqual([mapsUrl(SHIP.address!)]));
    // The check above has mapsUrl on both sides and would pass even with a wrong encoding; this
    // one spells out the encoded text.
    expect(links.openedLinks()[0]).toContain('query=Jl.%20Mawar%205%20%26%206%2C%20RT%2001%2F02%20%23belakang');
  });

  it('hands off keeping the courier already named, then marks it received and sends the two notices', async () => {
    // This courier is none of the seeded users, so the name can only come from the delivery
    // itself.
    const id = await createDelivery(db, 'toko', 1, 'TK-270106-00001', { ...SHIP, courier_id: 77, courier_name: 'Budi Kurir' });
    const onChanged = draw(id);
    const card = await screen.findByTestId('delivery-card');
    await press('Antar sekarang');
    // active users only, then the one that keeps the courier
    expect(buttons(within(card).getByTestId('courier-choice'))).toEqual(['Sari', 'Dewi', 'Tetap Budi Kurir']);
    // This button passes null as the courier. That id 77 and the name survive shows that null does
    // not clear a courier already stored.
    await press('Tetap Budi Kurir');
    expect(await screen.findByText('Status: sedang diantar')).toBeTruthy();
    await waitFor(() => expect(within(card).getByText('Sedang diantar')).toBeTruthy());
    expect(await getDelivery(id)).toMatchObject({ status: 'dikirim', courier_id: 77, courier_name: 'Budi Kurir' });
    // One call per change of status; the arrival below brings it to two.
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The time is that of the test run, so only its shape is checked.
    expect(within(card).getByText(/^Diantar \d\d \w{3} \d{4} \d\d:\d\d$/)).toBeTruthy();
    expect(buttons(card)).toEqual(['Sudah diterima', 'Kabari penerima: sedang diantar']);

    await press('Kabari penerima: sedang diantar');
    const onTheWay =
      'Halo Budi, pesanan TK-270106-00001 dari Toko Sari sedang diantar oleh Budi Kurir ke:\n' + SHIP.address + '\n\nMohon ditunggu ya 🙏';
    await waitFor(() => expect(links.openedLinks()).toEqual([waLink(SHIP.phone, onTheWay)]));
    // The dashes go and the leading 0 becomes the country code 62: 0812-3456-7890 turns into
    // 6281234567890.
    expect(links.openedLinks()[0].startsWith('https://wa.me/6281234567890?text=Halo%20Budi%2C')).toBe(true);

    await press('Sudah diterima');
    expect(await screen.findByText('Pesanan sudah diterima')).toBeTruthy();
    await waitFor(() => expect(within(card).getByText('Sudah diterima')).toBeTruthy());
    expect(within(card).getByText(/^Diterima \d\d \w{3} \d{4} \d\d:\d\d$/)).toBeTruthy();
    // After the arrival no step is left, and the notice button has changed its text.
    expect(buttons(card)).toEqual(['Kabari penerima: sudah sampai']);
    expect(onChanged).toHaveBeenCalledTimes(2);
    await press('Kabari penerima: sudah sampai');
    await waitFor(() => expect(links.openedLinks()).toHaveLength(2));
    expect(links.openedLinks()[1]).toBe(
      waLink(SHIP.phone, 'Halo Budi, pesanan TK-270106-00001 dari Toko Sari sudah sampai. Terima kasih sudah berbelanja 🙏'),
    );
  });

  it('hands off to a chosen user, replacing the courier; without one named the choice offers "Tanpa nama"', async () => {
    const named = await createDelivery(db, 'toko', 1, 'TK-1', { ...SHIP, courier_id: 77, courier_name: 'Budi Kurir' });
    draw(named);
    await screen.findByTestId('delivery-card');
    await press('Antar sekarang');
    await press('Dewi');
    await waitFor(async () => expect(await getDelivery(named)).toMatchObject({ status: 'dikirim', courier_name: 'Dewi' }));
    // The id of Dewi is not kept by the setup, so it is enough that the old 77 is gone.
    expect((await getDelivery(named))?.courier_id).not.toBe(77);
    // Removes the first card before the second is drawn, as press looks through the whole page.
    cleanup();

    const bare = await createDelivery(db, 'toko', 2, 'TK-2', SHIP);
    draw(bare);
    await screen.findByTestId('delivery-card');
    await press('Antar sekarang');
    await press('Tanpa nama');
    // With no courier stored, null leaves the delivery without one: a null id and an empty name.
    await waitFor(async () => expect(await getDelivery(bare)).toMatchObject({ status: 'dikirim', courier_id: null, courier_name: '' }));
  });

  // "dikirim" and "diterima" are the statuses that would offer a notice, so here the empty phone
  // alone holds it back; the other two have none anyway.
  it.each(['dikemas', 'dikirim', 'diterima', 'batal'])('without a phone a %s delivery offers no WhatsApp notice', async (status) => {
    const id = await createDelivery(db, 'toko', 1, 'TK-1', { ...SHIP, phone: '' });
    await run('UPDATE deliveries SET status = ? WHERE id = ?', [status, id]);
    draw(id);
    const card = await screen.findByTestId('delivery-card');
    // The exact match also shows that no empty brackets follow the name.
    expect(within(card).getByText('Budi')).toBeTruthy();
    expect(buttons(card).filter((b) => b?.startsWith('Kabari'))).toEqual([]);
  });

  it('a cancelled delivery shows "Batal" and no actions', async () => {
    const id = await createDelivery(db, 'toko', 1, 'TK-1', SHIP);
    await run("UPDATE deliveries SET status = 'batal' WHERE id = ?", [id]);
    draw(id);
    const card = await screen.findByTestId('delivery-card');
    expect(within(card).getByText('Batal')).toBeTruthy();
    // The phone is filled in here, so it is the status that removes the buttons.
    expect(buttons(card)).toEqual([]);
  });

  it('says so when the phone is empty or WhatsApp cannot be opened', async () => {
    // No card is needed, since notifyRecipient is called directly; the host is mounted for the
    // dialogs it raises.
    render(
      <Shell>
        <AlertHost />
      </Shell>,
    );
    const d = { recipient: '', ref_code: 'TK-1', courier_name: '', address: 'Jl. A', phone: '' };
    await act(() => notifyRecipient(d, 'dikirim'));
    expect(currentDialog()).toMatchObject({ title: 'No. HP penerima kosong', message: 'Nomor penerima belum diisi.', tone: 'warning' });
    // Drops the first dialog, so that the next check cannot be met by it.
    resetAlertsForTest();
    links.refuseLinks(true);
    await act(() => notifyRecipient({ ...d, phone: '0812' }, 'diterima'));
    expect(currentDialog()).toMatchObject({
      title: 'WhatsApp tidak ditemukan',
      message: 'Pasang WhatsApp untuk mengirim pesan.',
      tone: 'error',
    });
    // Holds for both attempts: the one without a phone and the refused one leave no link recorded.
    expect(links.openedLinks()).toEqual([]);
  });
});
