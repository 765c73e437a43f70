/*
 * Drives the payment settings screen inside the real navigator, with settings read and written
 * through the data layer and only the image picker replaced. Each test signs in, opens the route,
 * acts through labels and button names, then checks the screen, the open dialog or the stored
 * keys. The fake picker shares one state object with the tests: they set its next answer before
 * tapping and read back the options it was asked with.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { query } from '../../data/db';
import { getSettings, setSettings } from '../../data/settings';
import type { PickResult } from '../../platform/imagePicker/types';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to be created through
 * vi.hoisted to exist by then.
 */
const picker = vi.hoisted(() => {
  const state: { next: PickResult; asked: unknown[] } = { next: { cancelled: true }, asked: [] };
  return state;
});
vi.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    cameraAllowed: async () => false,
    pick: async (o: unknown) => {
      // Recorded before the answer is returned, so a cancelled pick is counted too and a test can
      // wait on the length of this list.
      picker.asked.push(o);
      return picker.next;
    },
  },
}));

/**
 * Taps a button once the screen's last update has fully landed: a pressable takes its new handler
 * only after the render's effects, and a tap before them would run the old one.
 */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
/**
 * Replaces the field's whole value in one change event; it does not append to what is there.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const QRIS_KEYS = ['bank_name', 'bank_account', 'bank_holder', 'qris_image', 'qris_payload'] as const;
/**
 * Narrows the settings to the five payment keys, so an exact comparison is not disturbed by other
 * settings. A key that was never stored comes out as undefined.
 */
const stored = async () => {
  const st = await getSettings();
  return Object.fromEntries(QRIS_KEYS.map((k) => [k, st[k]]));
};

// each test signs in and draws the whole navigator; on a busy machine that can take a few seconds
describe('payment settings screen', { timeout: 15_000 }, () => {
  const staff = useStaff();
  // The picker state lives as long as the test file, so an answer or a recorded call would
  // otherwise leak into the next test.
  beforeEach(() => {
    picker.next = { cancelled: true };
    picker.asked = [];
  });

  it('an owner fills the account, picks the QRIS picture and saves all five keys', async () => {
    await enterApp(staff.owner);
    open('PaymentSettings');
    // the header shows at once, the form once the settings are read
    await screen.findByLabelText('Nama bank / e-wallet');
    type('Nama bank / e-wallet', 'BCA');
    type('Nomor rekening', '1234 5678 90');
    type('Atas nama', 'Sari Wulandari');
    type('Teks QRIS (opsional)', '00020101021126570011ID.DANA.WWW');

    // a cancelled pick changes nothing
    await press('Pilih gambar QRIS');
    await waitFor(() => expect(picker.asked).toHaveLength(1));
    // Pins the size limits and quality the screen asks for, as well as the gallery source.
    expect(picker.asked[0]).toEqual({ source: 'gallery', maxWidth: 900, maxHeight: 900, quality: 0.9 });
    // The empty mimeType makes the screen fall back to image/png, which shows in the data address
    // expected in the stored settings below.
    picker.next = { cancelled: false, assets: [{ base64: 'iVBORw0K', mimeType: '', width: 10, height: 10 }] };
    await press('Pilih gambar QRIS');
    // The button changes from "Pilih gambar QRIS" to "Ganti" once the form holds a picture, so
    // finding it proves the second pick arrived.
    await screen.findByRole('button', { name: 'Ganti' });
    expect(screen.getByRole('button', { name: 'Hapus' })).toBeTruthy();

    await press('Simpan');
    await screen.findByText('Metode pembayaran tersimpan');
    expect(await stored()).toEqual({
      bank_name: 'BCA',
      bank_account: '1234 5678 90',
      bank_holder: 'Sari Wulandari',
      qris_image: 'data:image/png;base64,iVBORw0K',
      qris_payload: '00020101021126570011ID.DANA.WWW',
    });
    // That text is the screen's subtitle; its absence shows that a successful save has left the
    // screen.
    await waitFor(() => expect(screen.queryByText('Tunai selalu aktif')).toBeNull());
  });

  it.each<[string, PickResult, string]>([
    [
      'a picker error',
      { cancelled: false, error: { code: 'read', message: 'File ini bukan gambar yang bisa dibuka.' } },
      'File ini bukan gambar yang bisa dibuka.',
    ],
    ['a picture without content', { cancelled: false, assets: [] }, 'Coba pilih gambar lain.'],
  ])('%s is said, and the form keeps its picture', async (_, result, message) => {
    // Starts with a stored picture, so that the failed pick has something it could wrongly
    // replace.
    await setSettings({ qris_image: 'data:image/png;base64,AAAA' });
    await enterApp(staff.owner);
    open('PaymentSettings');
    picker.next = result;
    await screen.findByRole('button', { name: 'Ganti' });
    await press('Ganti');
    // Both kinds of failure share one dialog title. The message is the picker's own text for an
    // error, and a suggestion to try another picture when no asset came back.
    await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'Gagal memuat gambar', message }));
    expect(screen.getByTestId('preview-Gambar QRIS')).toBeTruthy();
  });

  it('"Hapus" and "Simpan" empty the picture and keep the QRIS text', async () => {
    await setSettings({ qris_image: 'data:image/png;base64,AAAA', qris_payload: '000201' });
    await enterApp(staff.owner);
    open('PaymentSettings');
    await screen.findByRole('button', { name: 'Hapus' });
    await press('Hapus');
    expect(screen.getByRole('button', { name: 'Pilih gambar QRIS' })).toBeTruthy();
    await press('Simpan');
    await screen.findByText('Metode pembayaran tersimpan');
    // Saving writes the whole form, so the account field that was never filled is stored as an
    // empty string while the untouched QRIS text survives.
    expect(await stored()).toMatchObject({ qris_image: '', qris_payload: '000201', bank_account: '' });
  });

  it('settings that cannot be read are said, with a way to try again', async () => {
    await enterApp(staff.owner);
    // Renaming the table makes the query really fail. It happens after sign-in, so it is the
    // screen's read that meets the error.
    await query('ALTER TABLE settings RENAME TO settings_away');
    open('PaymentSettings');
    await screen.findByText('Pengaturan tidak bisa dibaca');
    expect(screen.getByText(/no such table: settings/)).toBeTruthy();
    // With no form there is nothing to save, so a failed read cannot lead to blank values being
    // written over the stored ones.
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    // The table must be back before the retry is tapped, or the second read would fail in the same
    // way.
    await query('ALTER TABLE settings_away RENAME TO settings');
    await press('Coba lagi');
    expect(await screen.findByLabelText('Nama bank / e-wallet')).toBeTruthy();
  });

  it('a cashier gets the owner-only notice', async () => {
    await enterApp(staff.cashier);
    open('PaymentSettings');
    expect(await screen.findByText('Khusus pemilik')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
  });
});
