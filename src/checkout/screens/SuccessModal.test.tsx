/*
 * Drives the sale success dialog through its buttons and its phone field, against a test database
 * and a links module that records what was opened. Sales are stored for real, so the receipt form
 * reads them back the way it does in the app. Links and alerts are module state shared by the
 * tests, which is why both are reset before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSale, getSale } from '../../sales/sales';
import { getSetting, getSettings } from '../../data/settings';
import { waLink } from '../../data/whatsapp';
import * as linksModule from '../../platform/links';
import { useTestDb } from '../../test/db';
import { Shell } from '../../test/render';
import { AlertHost, currentDialog, resetAlertsForTest } from '../../ui/Alert';
import { saveCustomer } from '../customers';
import { saleWaText } from '../waReceipt';
import { SuccessModal } from './SuccessModal';

// Vitest hoists this call above the imports, so the dialog and the test get the same replaced
// module and `openedLinks` sees what the dialog opened.
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));

/**
 * The compiler can't check this cast, so the helper names have to be kept in step with the node
 * module by hand.
 */
const links = linksModule as unknown as { openedLinks(): readonly string[]; resetLinks(): void; refuseLinks(on: boolean): void };

afterEach(cleanup);
beforeEach(() => {
  links.resetLinks();
  resetAlertsForTest();
});

/**
 * `hide` and `show` rerender the same tree with only `visible` changed. The dialog stays mounted
 * and would keep its state between them, which the last test depends on.
 */
function draw(saleId: number | null, props: { change?: number; method?: string } = {}) {
  const onPrint = vi.fn();
  const onClose = vi.fn();
  const ui = (visible: boolean) => (
    <Shell>
      <SuccessModal
        visible={visible}
        title="Transaksi berhasil"
        total={47500}
        saleId={saleId}
        onPrint={onPrint}
        onClose={onClose}
        {...props}
      />
      <AlertHost />
    </Shell>
  );
  const r = render(ui(true));
  return { onPrint, onClose, hide: () => r.rerender(ui(false)), show: () => r.rerender(ui(true)) };
}

describe('sale success dialog', () => {
  useTestDb();

  // The sale has a customer with a phone, so the form has a number to fill in. The amounts agree:
  // one item of 47500, no discount, 50000 paid, 2500 back.
  async function sale() {
    const customer = await saveCustomer({ name: 'Ani', phone: '0812-3456-7890' });
    return createSale({
      items: [{ product_id: null, name: 'Teh', price: 47500, qty: 1 }],
      subtotal: 47500,
      discount: 0,
      total: 47500,
      method: 'tunai',
      paid: 50000,
      change_amount: 2500,
      customer_id: customer,
    });
  }

  it('shows the amount, the method and the change; print and close call back', () => {
    const { onPrint, onClose } = draw(null, { change: 2500, method: 'Tunai' });
    expect(screen.getByText('Rp 47.500')).toBeTruthy();
    expect(screen.getByText('Tunai')).toBeTruthy();
    expect(screen.getByText('Rp 2.500')).toBeTruthy();
    // With a null sale id there is no receipt to read, so the WhatsApp button must not be offered.
    expect(screen.queryByRole('button', { name: 'Kirim struk WhatsApp' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cetak struk' }));
    fireEvent.click(screen.getByRole('button', { name: 'Transaksi baru' }));
    expect(onPrint).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sends the receipt to the customer's number as WhatsApp text and counts it", async () => {
    const s = await sale();
    draw(s.id);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim struk WhatsApp' }));
    const phone = screen.getByRole<HTMLInputElement>('textbox', { name: 'No. WhatsApp pelanggan' });
    // The number arrives with an async read of the sale. Sending earlier would meet an empty field
    // and stop at the length check.
    await waitFor(() => expect(phone.value).toBe('0812-3456-7890'));
    fireEvent.click(screen.getByRole('button', { name: 'Kirim via WhatsApp' }));
    const stored = (await getSale(s.id))!;
    const settings = await getSettings();
    await waitFor(() => expect(links.openedLinks()).toEqual([waLink('0812-3456-7890', saleWaText(settings, stored))]));
    // The dashes go and the leading 0 becomes the country code 62, so 0812-3456-7890 turns into
    // 6281234567890.
    expect(links.openedLinks()[0].startsWith('https://wa.me/6281234567890?text=')).toBe(true);
    // The count is written after the link has opened, so seeing the link does not yet mean the
    // count is stored.
    await waitFor(async () => expect(await getSetting('wa_receipt_count')).toBe('1'));
  });

  it('a short number is refused; WhatsApp missing is told and not counted', async () => {
    const s = await sale();
    draw(s.id);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim struk WhatsApp' }));
    const phone = screen.getByRole<HTMLInputElement>('textbox', { name: 'No. WhatsApp pelanggan' });
    await waitFor(() => expect(phone.value).not.toBe(''));
    // Seven digits once the dash is dropped, two fewer than the form asks for.
    fireEvent.change(phone, { target: { value: '0812-345' } });
    fireEvent.keyDown(phone, { key: 'Enter' });
    expect(await screen.findAllByText('Nomor WhatsApp belum benar')).not.toHaveLength(0);
    links.refuseLinks(true);
    // Exactly nine digits, the shortest number that passes, so this attempt gets as far as opening
    // WhatsApp and fails there.
    fireEvent.change(phone, { target: { value: '081234567' } });
    fireEvent.keyDown(phone, { key: 'Enter' });
    await waitFor(() =>
      expect(currentDialog()).toMatchObject({
        title: 'WhatsApp tidak ditemukan',
        message: 'Pasang WhatsApp untuk mengirim struk digital.',
      }),
    );
    // Still empty: neither the refused number nor the refused link may raise the count.
    expect(await getSetting('wa_receipt_count')).toBe('');
    expect(links.openedLinks()).toEqual([]);
  });

  // Opens the form, then hides and shows the dialog without unmounting it. Finding the button
  // again proves that the form was closed by hiding and not by a fresh mount.
  it('the form closes with the dialog: the next sale starts with the button', async () => {
    const s = await sale();
    const { hide, show } = draw(s.id);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim struk WhatsApp' }));
    expect(screen.getByText('Struk dikirim sebagai pesan teks, hemat kertas.')).toBeTruthy();
    hide();
    show();
    expect(screen.getByRole('button', { name: 'Kirim struk WhatsApp' })).toBeTruthy();
  });
});
