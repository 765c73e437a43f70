import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { getSetting, getSettings, setSettings } from '../data/settings';
import { openedLinks, refuseLinks, resetLinks } from '../platform/links/index.node';
import { useTestDb } from '../test/db';
import {
  buildReminder,
  daysSince,
  getDefaultTone,
  getReminded,
  hasHonorific,
  markReminded,
  remindedLabel,
  saveDefaultTone,
  sendReminder,
  unpaidSince,
  type ReminderLedgerRow,
  type ReminderSettings,
} from './reminders';

useTestDb();

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// 28 Dec 2026, 10:00 local time
const NOW = new Date(2026, 11, 28, 10, 0, 0).getTime();

// Replacing Date alone leaves setTimeout and the other timers real, so awaited work that depends
// on them can still finish. The opened links are reset because a later test compares the whole
// list.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetLinks();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids keep rising across all tests, so rows made later have higher ids. That matters where two
 * rows share a time and the id decides their order.
 */
let nextId = 1;
const row = (type: ReminderLedgerRow['type'], amount: number, at: number, source = 'toko', ref_code = ''): ReminderLedgerRow => ({
  id: nextId++,
  type,
  amount,
  source,
  ref_code,
  created_at: at,
});
/** newest first, as the ledger arrives */
const newestFirst = (rows: ReminderLedgerRow[]) => [...rows].sort((a, b) => b.created_at - a.created_at || b.id - a.id);

const SETTINGS: ReminderSettings = {
  store_name: 'Toko Makmur',
  store_phone: '0812-555',
  bank_name: 'BCA',
  bank_account: '1234567',
  bank_holder: 'Sari',
};
/**
 * The bank name and holder are still set here; the empty account number alone must be enough to
 * drop the transfer text.
 */
const NO_BANK: ReminderSettings = { ...SETTINGS, bank_account: '', store_phone: '' };

// open since 18 Dec (10 days): a sale with its code and a manual entry
const LEDGER = newestFirst([row('utang', 100_000, NOW - 10 * DAY, 'toko', 'TK-001'), row('utang', 50_000, NOW - 2 * DAY, 'manual')]);
/**
 * The balance equals the sum of the two debts in LEDGER, 100,000 and 50,000. The message takes its
 * total from this field and not from the rows.
 */
const BUDI = { name: 'Budi', balance: 150_000 };

describe('reminder texts', () => {
  // The balance opened 10 days before NOW, so the since-phrase shows 18 Dec although the newest
  // debt is from 26 Dec. A manual entry has no code and so gets no brackets.
  it('writes the friendly tone line by line, with the details and the bank in lower case after a comma', () => {
    expect(buildReminder('ramah', BUDI, LEDGER, SETTINGS)).toBe(
      [
        'Halo Kak Budi 👋',
        '',
        'Kami dari *Toko Makmur* ingin mengingatkan, total kasbon saat ini *Rp 150.000* sejak 18 Des 2026 (10 hari).',
        '',
        'Rincian terakhir:',
        '- 26 Des 2026 Catatan manual: Rp 50.000',
        '- 18 Des 2026 Belanja toko (TK-001): Rp 100.000',
        '',
        'Pembayaran bisa langsung di toko saat berkunjung, atau transfer ke BCA 1234567 a.n. Sari.',
        '',
        'Terima kasih atas kepercayaannya 🙏',
      ].join('\n'),
    );
  });

  // The balance of -5,000 is raised to 0 before it is written. "Pak" already addresses the
  // customer, so no "Kak" is added, and the blank line before the details disappears together with
  // them.
  it('writes an unknown tone as the friendly one, and without ledger or bank leaves those parts out', () => {
    expect(buildReminder('lain', { name: 'Pak Budi', balance: -5000 }, [], NO_BANK)).toBe(
      [
        'Halo Pak Budi 👋',
        '',
        'Kami dari *Toko Makmur* ingin mengingatkan, total kasbon saat ini *Rp 0*.',
        '',
        'Pembayaran bisa langsung di toko saat berkunjung.',
        '',
        'Terima kasih atas kepercayaannya 🙏',
      ].join('\n'),
    );
  });

  // The account number decides whether there is a transfer sentence. Without a bank name it says
  // "rekening", and without a holder the "a.n." part is dropped.
  it.each([
    [
      'with the bank',
      SETTINGS,
      'Halo Budi, pengingat kasbon di *Toko Makmur*: *Rp 150.000* sejak 18 Des 2026 (10 hari). Transfer ke BCA 1234567 a.n. Sari. Terima kasih 🙏',
    ],
    ['without it', NO_BANK, 'Halo Budi, pengingat kasbon di *Toko Makmur*: *Rp 150.000* sejak 18 Des 2026 (10 hari). Terima kasih 🙏'],
    [
      'with a bank without its name or holder',
      { ...SETTINGS, bank_name: '', bank_holder: '' },
      'Halo Budi, pengingat kasbon di *Toko Makmur*: *Rp 150.000* sejak 18 Des 2026 (10 hari). Transfer ke rekening 1234567. Terima kasih 🙏',
    ],
  ])('writes the short tone on one line %s', (_, settings, text) => {
    expect(buildReminder('singkat', BUDI, LEDGER, settings)).toBe(text);
  });

  // Three days after 28 Dec 10:00 is 31 Dec 10:00, which gives the deadline in the text. Without a
  // bank, a phone or details the message has fewer lines, as the next test shows.
  it('writes the firm tone with a deadline three days ahead and the store phone', () => {
    expect(buildReminder('tegas', { name: 'Pak Budi', balance: 150_000 }, LEDGER, SETTINGS)).toBe(
      [
        'Yth. Pak Budi,',
        '',
        'Kami dari *Toko Makmur* menginformasikan bahwa kasbon Anda sebesar *Rp 150.000* belum dilunasi sejak 18 Des 2026 (10 hari).',
        '',
        'Rincian:',
        '- 26 Des 2026 Catatan manual: Rp 50.000',
        '- 18 Des 2026 Belanja toko (TK-001): Rp 100.000',
        '',
        'Mohon pelunasan paling lambat *31 Des 2026*, langsung di toko atau transfer ke BCA 1234567 a.n. Sari. Jika sudah membayar, mohon abaikan pesan ini.',
        'Info: 0812-555',
        '',
        'Terima kasih.',
      ].join('\n'),
    );
  });

  // "Budi" gets no "Kak" here, since this tone uses the name as it is. The empty store name is
  // replaced by "toko kami".
  it('writes the firm tone without a phone line, bank or details when there are none', () => {
    expect(buildReminder('tegas', BUDI, [], { ...NO_BANK, store_name: '' })).toBe(
      [
        'Yth. Budi,',
        '',
        'Kami dari *toko kami* menginformasikan bahwa kasbon Anda sebesar *Rp 150.000* belum dilunasi.',
        '',
        'Mohon pelunasan paling lambat *31 Des 2026*, langsung di toko. Jika sudah membayar, mohon abaikan pesan ini.',
        '',
        'Terima kasih.',
      ].join('\n'),
    );
  });

  // The debts add up to 21,000, and the payment of 500 leaves the 20,500 given as balance. All
  // rows fall on 28 Dec, the oldest at 03:00, so the day count is 0 and is left out. Of six debts
  // the one of 1,000 is the oldest and drops off the list. The source "lain" has no label of its
  // own and reads "Kasbon".
  it('lists the five newest open debts only, and no day count for a balance open less than a day', () => {
    const rows = newestFirst([
      row('utang', 1000, NOW - 7 * HOUR),
      row('utang', 2000, NOW - 6 * HOUR, 'cafe'),
      row('utang', 3000, NOW - 5 * HOUR, 'barber', 'BR-9'),
      row('utang', 4000, NOW - 4 * HOUR, 'lain'),
      row('bayar', 500, NOW - 3 * HOUR, 'bayar'),
      row('utang', 5000, NOW - 2 * HOUR),
      row('utang', 6000, NOW - HOUR),
    ]);
    expect(buildReminder('tegas', { name: 'Ani', balance: 20_500 }, rows, NO_BANK).split('\n').slice(2, 10)).toEqual([
      'Kami dari *Toko Makmur* menginformasikan bahwa kasbon Anda sebesar *Rp 20.500* belum dilunasi sejak 28 Des 2026.',
      '',
      'Rincian:',
      '- 28 Des 2026 Belanja toko: Rp 6.000',
      '- 28 Des 2026 Belanja toko: Rp 5.000',
      '- 28 Des 2026 Kasbon: Rp 4.000',
      '- 28 Des 2026 Barbershop (BR-9): Rp 3.000',
      '- 28 Des 2026 Kuliner: Rp 2.000',
    ]);
  });

  // The payment on 25 Dec brings the balance to exactly 0, which closes that period. The debt of
  // 23 Dec therefore counts neither for the date nor for the details.
  it('lists only the debts since the balance was last paid off', () => {
    const rows = newestFirst([
      row('utang', 100_000, NOW - 5 * DAY),
      row('bayar', 100_000, NOW - 3 * DAY, 'bayar'),
      row('utang', 50_000, NOW - DAY),
    ]);
    const text = buildReminder('ramah', { name: 'Budi', balance: 50_000 }, rows, NO_BANK);
    expect(text).toContain('*Rp 50.000* sejak 27 Des 2026 (1 hari).');
    expect(text).toContain('Rincian terakhir:\n- 27 Des 2026 Belanja toko: Rp 50.000\n\n');
  });

  // The six debts total 33,000 against a payment of 90,000, so the rows add up to -57,000 and give
  // no open time. The balance of 70,000 still comes from the customer. With no start date to
  // filter by, every debt qualifies, and the five-line limit cuts the one of 8,000.
  it('lists the five newest debts with no since-phrase when the open time lies beyond the ledger', () => {
    // what is left of the 300 newest rows: payments larger than the debts among them
    const rows = newestFirst([
      row('bayar', 90_000, NOW - 9 * DAY, 'bayar'),
      ...[8, 7, 6, 5, 4, 3].map((d) => row('utang', d * 1000, NOW - d * DAY)),
    ]);
    const text = buildReminder('ramah', { name: 'Budi', balance: 70_000 }, rows, NO_BANK);
    expect(text).toContain('total kasbon saat ini *Rp 70.000*.');
    expect(text.split('\n').filter((l) => l.startsWith('- '))).toEqual([
      '- 25 Des 2026 Belanja toko: Rp 3.000',
      '- 24 Des 2026 Belanja toko: Rp 4.000',
      '- 23 Des 2026 Belanja toko: Rp 5.000',
      '- 22 Des 2026 Belanja toko: Rp 6.000',
      '- 21 Des 2026 Belanja toko: Rp 7.000',
    ]);
  });

  // A setting that was never stored is filled with its default before the message is built, while
  // a stored empty text gets through and meets the fallback in buildReminder.
  it('calls a store whose name was never set by the default name, and one saved empty "toko kami"', async () => {
    const first = (s: ReminderSettings) => buildReminder('singkat', BUDI, [], s);
    expect(first(await getSettings())).toBe('Halo Budi, pengingat kasbon di *Toko Saya*: *Rp 150.000*. Terima kasih 🙏');
    await setSettings({ store_name: '' });
    expect(first(await getSettings())).toBe('Halo Budi, pengingat kasbon di *toko kami*: *Rp 150.000*. Terima kasih 🙏');
  });
});

describe('honorifics', () => {
  // A listed word counts only if the name ends there or a dot or white space follows. "Pakde"
  // fails because "pak" is followed by "d", and "Omar" because "om" is followed by "a". The dot
  // belongs to the entry "h.", so "H.Rahmat" fails on the "r" after it, while "H.. Rahmat" passes
  // on the second dot.
  it.each([
    ['Pak Budi', true],
    ['Ibu Wulan', true],
    ['H. Rahmat', true],
    ['  hj. Siti', true],
    ['BU\tTini', true],
    ['Mbak', true],
    ['Kak.Rina', true],
    ['H.. Rahmat', true],
    ['Budi', false],
    ['Pakde Budi', false],
    ['H.Rahmat', false],
    ['Hj.Siti', false],
    ['Omar', false],
    ['Kokom', false],
    ['Uda', true],
  ])('%j opens with a form of address: %s', (name, yes) => {
    expect(hasHonorific(name)).toBe(yes);
  });

  // The same rule seen from the greeting: a name that fails the check gets "Kak" in front, even
  // when it begins with a listed abbreviation.
  it.each([
    ['Pakde Budi', 'Halo Kak Pakde Budi 👋'],
    ['H.Rahmat', 'Halo Kak H.Rahmat 👋'],
    ['H. Rahmat', 'Halo H. Rahmat 👋'],
    ['Ibu Wulan', 'Halo Ibu Wulan 👋'],
  ])('greets %s as "%s"', (name, first) => {
    expect(buildReminder('ramah', { name, balance: 1000 }, [], NO_BANK).split('\n')[0]).toBe(first);
  });
});

describe('unpaid since', () => {
  // Days on a scale where d(10) is NOW and a smaller number is earlier, so d(1) lies nine days
  // back.
  const d = (n: number) => NOW - (10 - n) * DAY;
  // Each case follows the running balance. In the second, 100,000 + 20,000 - 30,000 stays above 0,
  // so the first debt keeps the start. In the advance payment, -20,000 + 5,000 is still below 0,
  // so nothing is open although a debt came last.
  it.each([
    [
      'paid off, then a new debt: open since the new one',
      [row('utang', 100_000, d(1)), row('bayar', 100_000, d(3)), row('utang', 50_000, d(5))],
      d(5),
    ],
    [
      'never down to 0: open since the first debt',
      [row('utang', 100_000, d(1)), row('utang', 20_000, d(2)), row('bayar', 30_000, d(3))],
      d(1),
    ],
    ['a return settles it', [row('utang', 10_000, d(1)), row('retur', 10_000, d(2))], null],
    ['a voided sale counts nothing', [row('batal', 10_000, d(1)), row('utang', 5_000, d(2))], d(2)],
    ['paid in advance, then a smaller debt', [row('bayar', 20_000, d(1)), row('utang', 5_000, d(2))], null],
    ['no rows', [], null],
  ])('%s', (_, rows, since) => {
    expect(unpaidSince(newestFirst(rows))).toBe(since);
  });

  // With the payment first, 10,000 falls to 0 and the debt of 5,000 opens a new period at t. With
  // the debt first, the balance goes 10,000, 15,000, 5,000 and the period begun at d(1) goes on.
  it('takes rows of the same time in id order', () => {
    const first = row('utang', 10_000, d(1));
    const t = d(4);
    const pay = row('bayar', 10_000, t, 'bayar');
    const debt = row('utang', 5_000, t);
    // the payment first: the old debt is settled and the new one opens the balance at t
    expect(unpaidSince([debt, pay, first])).toBe(t);
    // the new debt first: the balance never falls to 0
    expect(unpaidSince([pay, { ...debt, id: pay.id - 1 }, first])).toBe(d(1));
  });
});

describe('days and labels', () => {
  // Days are full periods of 24 hours, not calendar dates: 23 hours before NOW is 27 Dec 11:00 and
  // still reads as today. 47 hours make one day and 49 make two. A time in the future counts as 0.
  it.each([
    [null, 0, ''],
    [NOW - 23 * HOUR, 0, 'diingatkan hari ini'],
    [NOW - 30 * HOUR, 1, 'diingatkan kemarin'],
    [NOW - 47 * HOUR, 1, 'diingatkan kemarin'],
    [NOW - 49 * HOUR, 2, 'diingatkan 2 hari lalu'],
    [NOW + 5 * HOUR, 0, 'diingatkan hari ini'],
  ])('at %s: %i days, "%s"', (t, days, label) => {
    expect(daysSince(t)).toBe(days);
    expect(remindedLabel(t)).toBe(label);
  });
});

describe('stored reminders', () => {
  it('keeps the tone picked last; anything else reads as the friendly one', async () => {
    expect(await getDefaultTone()).toBe('ramah');
    await saveDefaultTone('tegas');
    expect(await getDefaultTone()).toBe('tegas');
    // Stored past saveDefaultTone, whose type would not accept this word, to show that the check
    // happens on reading.
    await setSettings({ debt_reminder_tone: 'galak' });
    expect(await getDefaultTone()).toBe('ramah');
  });

  // The values fail at different points: the empty text before parsing, "not json" in the parser,
  // and the rest as valid JSON that is not a plain object.
  it.each(['', 'not json', '[1,2]', 'null', '"x"'])('reads %j as no reminders, and the next one writes a fresh object', async (raw) => {
    await setSettings({ debt_reminded: raw });
    expect(await getReminded()).toEqual({});
    await markReminded(7);
    expect(JSON.parse(await getSetting('debt_reminded'))).toEqual({ 7: NOW });
  });

  it('forgets the customer reminded longest ago once a 501st is reminded', async () => {
    // Customer 1 was reminded one hour ago and customer 500 longest ago, at 500 hours. Adding 9999
    // makes 501 entries, so 500 must go and 499 must stay.
    const map = Object.fromEntries(Array.from({ length: 500 }, (_, i) => [String(i + 1), NOW - (i + 1) * HOUR]));
    await setSettings({ debt_reminded: JSON.stringify(map) });
    await markReminded(9999);
    const kept = await getReminded();
    expect(Object.keys(kept)).toHaveLength(500);
    expect(kept['9999']).toBe(NOW);
    expect(kept['500']).toBeUndefined();
    expect(kept['499']).toBe(NOW - 499 * HOUR);
  });

  // The leading 0 of the number becomes 62, and the hyphen and space are dropped. The line break
  // and the "&" must be encoded, or the text would be cut off or altered in the address.
  it('opens the chat with the number and the encoded text, then records the time', async () => {
    expect(await sendReminder({ id: 3, phone: '0812-3456 789' }, 'Halo Kak Budi 👋\n*Rp 5.000* & lain')).toBe(true);
    expect(openedLinks()).toEqual([`https://wa.me/628123456789?text=${encodeURIComponent('Halo Kak Budi 👋\n*Rp 5.000* & lain')}`]);
    expect(await getReminded()).toEqual({ 3: NOW });
  });

  // Two failures give the same answer: a refused link returns before anything is recorded, and a
  // missing settings table makes the recording throw, which is caught.
  it('gives false and records nothing when the chat cannot be opened or the time not stored', async () => {
    refuseLinks(true);
    expect(await sendReminder({ id: 3, phone: '0812' }, 'Halo')).toBe(false);
    expect(await getReminded()).toEqual({});
    refuseLinks(false);
    await run('DROP TABLE settings');
    expect(await sendReminder({ id: 3, phone: '0812' }, 'Halo')).toBe(false);
  });
});
