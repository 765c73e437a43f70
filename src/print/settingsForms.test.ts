/*
 * Exercises the store profile, payment and printer address forms against a test database, together
 * with the text helpers that turn typed coordinates and ports into stored values. The saving tests
 * write through a form function and then read the rows of the settings table back, which tells a
 * missing key from one stored as empty text. Profile and payment saves need an owner, so their
 * tests sign one in first; the session is shared state that the profile group clears before each
 * test. Refused or failed saves are judged by the rows left behind as well as by the error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { query, run } from '../data/db';
import { setSession } from '../data/session';
import { getSettings, setSettings } from '../data/settings';
import { hashPin } from '../staff/users';
import { useTestDb } from '../test/db';
import { FormError } from './formError';
import { loadPaymentForm, savePaymentForm } from './paymentSettings';
import { IP_TITLE, PORT_TITLE, portDigits, portNumber, savePrinterAddress, validIpv4 } from './printerSettings';
import { COORDS_TITLE, decimalText, loadStoreForm, parseCoord, saveStoreForm, STORE_KEYS, storedCoords } from './storeSettings';

/**
 * Adds an active user and makes it the session's user. The session gets just the id and an empty
 * name, so the role can be found only through the users row.
 */
async function signInAs(role: 'pemilik' | 'kasir'): Promise<void> {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, 0)', [
    role === 'pemilik' ? 'Sari' : 'Dewi',
    role,
    await hashPin('1234', 1000),
  ]);
  setSession({ userId: insertId, userName: '', shiftId: null });
}

/**
 * Reads the rows themselves, past the defaults that getSettings fills in. A key without a row is
 * missing from the result, so an expected {} means that nothing was written for the asked keys.
 */
const stored = async (keys: readonly string[]) =>
  Object.fromEntries(
    (
      await query<{ key: string; value: string }>(`SELECT key, value FROM settings WHERE key IN (${keys.map(() => '?').join(', ')})`, [
        ...keys,
      ])
    ).map((r) => [r.key, r.value]),
  );

describe('store profile', () => {
  useTestDb();
  // The "nobody signed in" case below depends on an empty session, whatever user an earlier test
  // signed in.
  beforeEach(() => setSession({ userId: null, userName: '', shiftId: null }));

  // owner_wa, close_report_wa and store_stamp have neither a row nor a default, so storeFormOf
  // skips them and twelve of the fifteen keys remain.
  it('opens with stored values over the defaults; keys without either stay absent', async () => {
    await setSettings({ store_name: 'Warung Bu Sri', print_logo: '0' });
    expect(await loadStoreForm()).toEqual({
      store_name: 'Warung Bu Sri',
      store_address: '',
      store_phone: '',
      receipt_footer: 'Terima kasih atas kunjungan Anda',
      store_logo: '',
      store_logo_raster: '',
      store_logo_w: '',
      store_logo_h: '',
      print_logo: '0',
      store_lat: '',
      store_lng: '',
      share_location: '1',
    });
  });

  // The comma becomes a point and the leading number is kept, so "12abc" gives 12. Going through a
  // number drops trailing zeros: "-6.200" becomes "-6.2". 1e-7 would print with an exponent, so
  // decimalText writes it out as 0.0000001. The limits 90 and -180 are themselves valid, and two
  // blank fields clear the location.
  it.each([
    ['-6,2', '106.8', '-6.2', '106.8'],
    ['-6.200', '106.8450000', '-6.2', '106.845'],
    ['12abc', ' 100.5 km', '12', '100.5'],
    ['90', '-180', '90', '-180'],
    ['1e-7', '0', '0.0000001', '0'],
    ['', '  ', '', ''],
  ])('coordinates %j, %j are stored as %j, %j', (lat, lng, storedLat, storedLng) => {
    expect(storedCoords(lat, lng)).toEqual({ store_lat: storedLat, store_lng: storedLng });
  });

  // Half a point is refused because the blank field parses to NaN, which fails the range check
  // just as "utara" does.
  it.each([
    ['-6.2', ''],
    ['', '106.8'],
    ['91', '0'],
    ['0', '-181'],
    ['utara', '106.8'],
  ])('coordinates %j, %j are refused', (lat, lng) => {
    expect(() => storedCoords(lat, lng)).toThrow(expect.objectContaining({ title: COORDS_TITLE }));
  });

  // Only the first comma is replaced: "1,5,7" becomes "1.5,7", and the match ends after 1.5. A
  // lone sign has no digit to match, hence NaN, which toEqual treats as equal to NaN.
  it('reads numbers as a decimal parser would', () => {
    expect([parseCoord('  +.5'), parseCoord('1,5,7'), parseCoord('-'), parseCoord(undefined)]).toEqual([0.5, 1.5, NaN, NaN]);
    expect(decimalText(-0.00000015)).toBe('-0.00000015');
  });

  // The loaded form lacks three keys, and saveStoreForm writes them as ''. Defaults become real
  // rows too: print_logo was never set here but is stored as '1', while the stored share_location
  // '0' wins over its default.
  it('an owner saves all fifteen keys: absent ones as empty text, coordinates as numbers', async () => {
    await signInAs('pemilik');
    await setSettings({ share_location: '0' });
    const form = await loadStoreForm();
    await saveStoreForm({ ...form, store_name: 'Laundry Wangi', store_lat: '-6,20', store_lng: '106.8' });
    expect(await stored(STORE_KEYS)).toEqual({
      owner_wa: '',
      close_report_wa: '',
      store_name: 'Laundry Wangi',
      store_address: '',
      store_phone: '',
      receipt_footer: 'Terima kasih atas kunjungan Anda',
      store_logo: '',
      store_logo_raster: '',
      store_logo_w: '',
      store_logo_h: '',
      print_logo: '1',
      store_stamp: '',
      store_lat: '-6.2',
      store_lng: '106.8',
      share_location: '0',
    });
  });

  // The owner is signed in so that the role check passes and the coordinates are what stops the
  // save, before the write is reached.
  it('refused coordinates write nothing', async () => {
    await signInAs('pemilik');
    await expect(saveStoreForm({ store_name: 'X', store_lat: '91', store_lng: '0' })).rejects.toBeInstanceOf(FormError);
    expect(await stored(STORE_KEYS)).toEqual({});
  });

  // store_logo_h comes after the picture, its raster and its width in STORE_KEYS. Writing key by
  // key would have replaced those three before the trigger struck, leaving a new raster beside an
  // old height.
  it('a failed write leaves the stored logo and its size as they were', async () => {
    await signInAs('pemilik');
    const old = { store_logo: 'data:image/png;base64,AAAA', store_logo_raster: 'AAAAAAAA', store_logo_w: '16', store_logo_h: '4' };
    await setSettings(old);
    // Created after the old values are stored, since it would abort that write as well.
    await query(
      "CREATE TRIGGER full_disk BEFORE INSERT ON settings WHEN NEW.key = 'store_logo_h' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const form = await loadStoreForm();
    await expect(
      saveStoreForm({
        ...form,
        store_logo: 'data:image/jpeg;base64,BBBB',
        store_logo_raster: 'BBBBBBBBBBBB',
        store_logo_w: '24',
        store_logo_h: '4',
      }),
    ).rejects.toThrow('disk full');
    expect(await stored(Object.keys(old))).toEqual(old);
  });

  it.each([
    ['a cashier', true],
    ['nobody signed in', false],
  ])('refuses %s and writes nothing', async (_, cashier) => {
    // With nobody signed in, an active owner still exists in the table, so the refusal comes from
    // the empty session and not from a shop without an owner.
    if (cashier) await signInAs('kasir');
    else await run("INSERT INTO users (name, role, pin_hash, active, created_at) VALUES ('Sari', 'pemilik', 'x', 1, 0)");
    await expect(saveStoreForm({ store_name: 'Bukan toko saya' })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    await expect(savePaymentForm({ bank_account: '123' })).rejects.toThrow(OWNER_ONLY_MESSAGE);
    expect(await stored([...STORE_KEYS, 'bank_account'])).toEqual({});
  });
});

describe('payment methods', () => {
  useTestDb();

  // The spaces in the account number survive. Emptying qris_image overwrites the stored picture
  // with '' and leaves qris_payload alone.
  it('saves the five keys as typed, empty ones as empty text', async () => {
    await signInAs('pemilik');
    await setSettings({ qris_payload: '000201010211', qris_image: 'data:image/png;base64,AAAA' });
    const form = await loadPaymentForm();
    expect(form).toEqual({
      bank_name: '',
      bank_account: '',
      bank_holder: '',
      qris_image: 'data:image/png;base64,AAAA',
      qris_payload: '000201010211',
    });
    await savePaymentForm({ ...form, bank_name: 'BRI', bank_account: '0123 4567 89', qris_image: '' });
    expect(await stored(['bank_name', 'bank_account', 'bank_holder', 'qris_image', 'qris_payload'])).toEqual({
      bank_name: 'BRI',
      bank_account: '0123 4567 89',
      bank_holder: '',
      qris_image: '',
      qris_payload: '000201010211',
    });
  });
});

describe('printer address', () => {
  useTestDb();

  // Blanks around the address and leading zeros in a part are accepted; it must have exactly four
  // numeric parts, none above 255.
  it.each([
    ['192.168.1.100', true],
    [' 10.0.0.7 ', true],
    ['010.000.001.009', true],
    ['192.168.1.256', false],
    ['192.168.1', false],
    ['1.2.3.4.5', false],
    ['printer.local', false],
    ['', false],
  ])('%j is an IPv4 address: %s', (ip, ok) => {
    expect(validIpv4(ip)).toBe(ok);
  });

  // Non-digits are dropped before reading, so "91a0" is 910 and not 91. Blank and zero both fall
  // back to 9100.
  it.each([
    ['', 9100],
    ['0', 9100],
    ['0009100', 9100],
    ['9101', 9101],
    ['91a0', 910],
  ])('port text %j gives %d', (text, port) => {
    expect(portNumber(text)).toBe(port);
  });

  it('the port field keeps digits only', () => {
    expect(portDigits('9a1-0 0')).toBe('9100');
  });

  it('stores the trimmed address and the port as decimal text, for either printer', async () => {
    await savePrinterAddress('main', ' 192.168.1.50 ', '');
    await savePrinterAddress('kitchen', '192.168.1.51', '009101');
    expect(await stored(['printer_ip', 'printer_port', 'kitchen_ip', 'kitchen_port'])).toEqual({
      printer_ip: '192.168.1.50',
      printer_port: '9100',
      kitchen_ip: '192.168.1.51',
      kitchen_port: '9101',
    });
    // Saving an address leaves printer_conn unset, for either printer.
    expect((await getSettings()).printer_conn).toBeUndefined();
  });

  // 65535 is the highest TCP port. The long digit string must be refused as too large, not cut
  // down to something that fits. In the first case the port is valid, yet it is not stored without
  // its address.
  it.each([
    ['192.168.1.256', '9100', IP_TITLE],
    ['192.168.1.50', '65536', PORT_TITLE],
    ['192.168.1.50', '99999999999999999999999', PORT_TITLE],
  ])('%j port %j is refused with %j and nothing is stored', async (ip, port, title) => {
    await expect(savePrinterAddress('main', ip, port)).rejects.toThrow(expect.objectContaining({ title }));
    expect(await stored(['printer_ip', 'printer_port'])).toEqual({});
  });

  it('port 65535 is the last one accepted', async () => {
    await savePrinterAddress('kitchen', '10.0.0.9', '65535');
    expect(await stored(['kitchen_port'])).toEqual({ kitchen_port: '65535' });
  });
});
