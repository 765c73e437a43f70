/*
 * Checks the shift closing report in two ways. The first tests run a real shift through the test
 * database, with the clock stopped at fixed times, and compare the whole text; the later ones feed
 * hand-made summaries to the text builder to reach single lines and sections. The sending tests
 * then look at the link that was opened, which the fake link platform records instead of starting
 * WhatsApp. Amounts, order and blank lines are all part of what is compared, so a change of
 * wording in the report has to be made here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../data/db';
import { createLaundryOrder } from '../laundry/laundry';
import { setSession } from '../data/session';
import { setSettings } from '../data/settings';
import { createSale, type SaleDraft } from '../sales/sales';
import { openedLinks, refuseLinks, resetLinks } from '../platform/links/index.node';
import { useTestDb } from '../test/db';
import { addCashMove, closeShift, getShift, openShift, shiftSummary, type ShiftRow, type ShiftSummary } from './shifts';
import { closeReportText, sendCloseReport } from './closeReport';

useTestDb();

const OPENED = new Date(2026, 2, 2, 8, 0).getTime();
const CLOSED = new Date(2026, 2, 2, 16, 30).getTime();

beforeEach(() => {
  resetLinks();
  // Only Date is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(OPENED);
});
afterEach(() => {
  // Puts the real clock back, so the stopped date does not leak into later tests.
  vi.useRealTimers();
});

async function seedUser(name: string) {
  // Written straight to the table with an empty PIN hash, since these tests need a user to own the
  // shift but never sign in with a PIN.
  const { insertId } = await run("INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, 'pemilik', '', 1, 1)", [name]);
  return { id: insertId, name };
}

/**
 * One item of quantity 1 carries the whole amount, and paid equals total, so there is never any
 * change to take off the drawer.
 */
const sale = (total: number, method: string): SaleDraft => ({
  items: [{ name: 'Kopi', price: total, qty: 1 }],
  subtotal: total,
  discount: 0,
  total,
  method,
  paid: total,
  change_amount: 0,
});

/** A shift with two cash sales, one by transfer, a laundry order paid in cash and a cash move out. */
async function closedShift(counted: number, note: string): Promise<{ shift: ShiftRow; summary: ShiftSummary }> {
  const sari = await seedUser('Sari');
  const id = await openShift(sari.id, 100_000);
  // The session names the open shift before anything is sold, so that the sales and the laundry
  // order below are counted in it.
  setSession({ userId: sari.id, userName: sari.name, shiftId: id });
  await createSale(sale(20_000, 'tunai'));
  await createSale(sale(25_000, 'tunai'));
  await createSale(sale(30_000, 'transfer'));
  // 5 kg at 5000 makes the 25,000 paid in cash.
  await createLaundryOrder({
    customer_name: 'Bu Rina',
    customer_phone: '0812555',
    items: [{ service_id: 1, name: 'Cuci kering', unit: 'kg', price: 5000, qty: 5 }],
    subtotal: 25_000,
    discount: 0,
    total: 25_000,
    payment: { method: 'tunai', paid: 25_000, change_amount: 0 },
  });
  await addCashMove(id, sari.id, 'keluar', 10_000, 'Beli galon');
  // The clock moves to closing time before the shift is closed; the report built afterwards takes
  // its closing time from the same stopped clock.
  vi.setSystemTime(CLOSED);
  const shift = (await getShift(id)) as ShiftRow;
  const summary = await closeShift(shift, sari.id, counted, note);
  return { shift, summary };
}

describe('closeReportText', () => {
  it('writes the report line by line for sales in two methods and a laundry payment', async () => {
    const { shift, summary } = await closedShift(158_000, 'kurang kembalian');
    // Income is 30,000 by transfer, 45,000 in cash sales and 25,000 for laundry, 100,000 in all.
    // The drawer should hold the opening 100,000 plus 70,000 cash less the 10,000 taken out, so
    // 160,000, and a count of 158,000 is 2,000 short. Transfer stands before Tunai although the
    // cash sales were entered first.
    expect(closeReportText('Warung Sari', shift, summary, 158_000, 'Sari', 'kurang kembalian').split('\n')).toEqual([
      '*LAPORAN TUTUP SHIFT*',
      '*Warung Sari*',
      '',
      'Kasir: Sari',
      'Buka: 02 Mar 2026 08:00',
      'Tutup: 02 Mar 2026 16:30',
      '',
      '*Total pemasukan: Rp 100.000*',
      '',
      '_Penjualan_',
      '- Transfer: Rp 30.000 (1)',
      '- Tunai: Rp 45.000 (2)',
      '',
      '_Laundry_',
      '- Tunai: Rp 25.000 (1)',
      '',
      '_Uang laci_',
      '- Modal awal: Rp 100.000',
      '- Kas keluar: Rp 10.000',
      '- Seharusnya: Rp 160.000',
      '- Dihitung: Rp 158.000',
      '- Selisih: KURANG Rp 2.000',
      'Non-tunai (transfer/QRIS): Rp 30.000',
      '',
      'Catatan: kurang kembalian',
      '',
      '_Dikirim dari Nuvario 16:30_',
    ]);
  });

  it('a shift with only an opening amount: income Rp 0, the drawer block with "PAS", and the last line', async () => {
    const sari = await seedUser('Sari');
    const shift = (await getShift(await openShift(sari.id, 50_000))) as ShiftRow;
    vi.setSystemTime(CLOSED);
    // The shift is summarised without being closed. With nothing sold, the expected amount is the
    // opening 50,000, equal to the count, and the sections, the non-cash line and the note
    // disappear along with their blank lines.
    const text = closeReportText('Warung Sari', shift, await shiftSummary(shift), 50_000, 'Sari');
    expect(text).toBe(
      [
        '*LAPORAN TUTUP SHIFT*',
        '*Warung Sari*',
        '',
        'Kasir: Sari',
        'Buka: 02 Mar 2026 08:00',
        'Tutup: 02 Mar 2026 16:30',
        '',
        '*Total pemasukan: Rp 0*',
        '',
        '_Uang laci_',
        '- Modal awal: Rp 50.000',
        '- Seharusnya: Rp 50.000',
        '- Dihitung: Rp 50.000',
        '- Selisih: PAS',
        '',
        '_Dikirim dari Nuvario 16:30_',
      ].join('\n'),
    );
  });

  // A summary with every figure at zero, so that each test below states just the figures it is
  // about.
  const base: ShiftSummary = {
    opening: 0,
    sales: [],
    laundry: [],
    print: [],
    brilink: { count: 0, kas: 0, saldo: 0, profit: 0 },
    cashIn: 0,
    cashOut: 0,
    cashSales: 0,
    cashLaundry: 0,
    cashPrint: 0,
    credit: 0,
    debtPaid: [],
    cashDebt: 0,
    returns: { count: 0, total: 0, cash: 0 },
    nonCash: 0,
    expected: 0,
    totalRevenue: 0,
  };
  // The closing time is passed in rather than read from the clock. With no other figures given,
  // expected and counted are both 0.
  const lines = (sm: Partial<ShiftSummary>, counted = 0) =>
    closeReportText('Toko', { opened_at: OPENED }, { ...base, ...sm }, counted, 'Dewi', '', CLOSED).split('\n');

  it('leaves out entries of count 0 and total 0, and a section left empty adds nothing', () => {
    const out = lines({
      sales: [
        { method: 'qris', label: 'QRIS', count: 0, total: 0 },
        { method: 'tunai', label: 'Tunai', count: 1, total: 5_000 },
      ],
      print: [{ method: 'tunai', label: 'Tunai', count: 0, total: 0 }],
    });
    // Indexes 0 to 7 are the fixed heading, which ends with the income line, so sections begin at
    // 8 with a blank line. Income stays Rp 0 despite the 5,000 sale because the report prints the
    // summary's own total and does not add up the methods.
    expect(out.slice(7, 11)).toEqual(['*Total pemasukan: Rp 0*', '', '_Penjualan_', '- Tunai: Rp 5.000 (1)']);
    expect(out).not.toContain('_Percetakan_');
    expect(out[11]).toBe('');
    expect(out[12]).toBe('_Uang laci_');
  });

  it('store credit without BRILink follows the last section directly; BRILink, repayments, returns and cash in', () => {
    // The new-credit line brings no blank line or heading of its own, so at index 11 it sits right
    // under the sales entry.
    const credit = lines({ sales: [{ method: 'kasbon', label: 'Kasbon', count: 1, total: 40_000 }], credit: 40_000 });
    expect(credit.slice(9, 12)).toEqual(['_Penjualan_', '- Kasbon: Rp 40.000 (1)', 'Kasbon baru: Rp 40.000']);

    const all = lines({
      debtPaid: [{ method: 'tunai', label: 'Tunai', count: 2, total: 30_000 }],
      brilink: { count: 3, kas: -100_000, saldo: 100_000, profit: 7_500 },
      credit: 10_000,
      returns: { count: 1, total: 15_000, cash: 15_000 },
      cashIn: 50_000,
      cashOut: 15_000,
    });
    // With no sales or laundry, repayments come first at index 8. The kas and saldo figures of the
    // Mini ATM block are not printed, only its count and profit.
    expect(all.slice(8, 20)).toEqual([
      '',
      '_Pelunasan kasbon_',
      '- Tunai: Rp 30.000 (2)',
      '',
      '_Mini ATM_',
      '- 3 transaksi, untung Rp 7.500',
      'Kasbon baru: Rp 10.000',
      'Retur: Rp 15.000 (1)',
      '',
      '_Uang laci_',
      '- Modal awal: Rp 0',
      '- Kas masuk: Rp 50.000',
    ]);
    expect(all[20]).toBe('- Kas keluar: Rp 15.000');
  });

  it.each([
    [0, 'PAS'],
    [15_000, 'LEBIH Rp 15.000'],
    [-2_000, 'KURANG Rp 2.000'],
  ])('a count %i away from the expected amount gives "- Selisih: %s"', (off, text) => {
    // The difference is counted minus expected: 98,000 against 100,000 gives -2,000, written as
    // KURANG with the amount unsigned. Matching against an array needs the whole line to be equal,
    // so extra text would fail.
    expect(lines({ expected: 100_000 }, 100_000 + off)).toContain('- Selisih: ' + text);
  });

  it('a stored summary without print, repayment and return figures still reads', () => {
    // Takes the three figures out of the object entirely, unlike the empty lists and zeros in the
    // base, to cover a summary where they are undefined.
    const { print: _p, debtPaid: _d, returns: _r, ...old } = base;
    expect(closeReportText('Toko', { opened_at: OPENED }, old, 0, 'Dewi', '', CLOSED)).toContain('- Selisih: PAS');
  });
});

describe('sendCloseReport', () => {
  const send = async () => {
    const sari = await seedUser('Sari');
    const shift = (await getShift(await openShift(sari.id, 50_000))) as ShiftRow;
    // The count equals the opening amount, so the result depends on the settings and the link
    // alone.
    return sendCloseReport(shift, await shiftSummary(shift), 50_000, 'Sari');
  };

  it('opens the chat with the owner number, a leading 0 becoming 62, and the encoded text', async () => {
    await setSettings({ owner_wa: '0812-3456-789', store_name: 'Warung Sari' });
    expect(await send()).toBe(true);
    const [link] = openedLinks();
    expect(link.startsWith('https://wa.me/628123456789?text=')).toBe(true);
    // The 6 skips the characters of "?text=", leaving the encoded report.
    const text = decodeURIComponent(link.slice(link.indexOf('?text=') + 6));
    expect(text.split('\n').slice(0, 2)).toEqual(['*LAPORAN TUTUP SHIFT*', '*Warung Sari*']);
    // only letters, digits and - _ . ! ~ * ' ( ) stay as they are
    expect(link).toContain('?text=*LAPORAN%20TUTUP%20SHIFT*%0A');
    // Cut from the query on, because the colon of "https:" would otherwise match.
    expect(link.slice(link.indexOf('?text='))).not.toMatch(/[ \n:]/);
  });

  it('an empty store name heads the report with "*Nuvario*"', async () => {
    await setSettings({ owner_wa: '628123', store_name: '' });
    await send();
    // The heading is the second line of the report, after the title.
    expect(decodeURIComponent(openedLinks()[0]).split('\n')[1]).toBe('*Nuvario*');
  });

  it.each([
    ['no owner number', {}],
    ['the report switched off', { owner_wa: '0812', close_report_wa: '0' }],
  ])('%s: false and nothing opened', async (_label, st) => {
    // The second case has a number, so only the switch at '0' can be what stops the report.
    await setSettings(st);
    expect(await send()).toBe(false);
    expect(openedLinks()).toEqual([]);
  });

  it('WhatsApp that cannot be opened answers false without failing', async () => {
    await setSettings({ owner_wa: '0812' });
    // The number is present and the report is not switched off, so false has to come from the
    // opening itself.
    refuseLinks(true);
    expect(await send()).toBe(false);
  });
});
