/*
 * Checks the WhatsApp receipt text and the chat link that carries it. One complete cash sale is
 * the base record, and each case overrides only the fields it is about. Two tests compare the
 * entire text, blank lines and rules included, to fix the order of the lines; the table compares
 * just a run of neighbouring lines.
 */
import { describe, expect, it } from 'vitest';
import type { SaleRecord } from '../sales/sales';
import { waLink } from '../data/whatsapp';
import { saleWaText, type WaSettings } from './waReceipt';

const SETTINGS: WaSettings = { store_name: 'Toko Maju', store_address: 'Jl. Melati 3', receipt_footer: 'Terima kasih atas kunjungan Anda' };
/**
 * Months count from 0, so 2 is March and the receipt shows "05 Mar 2026 14:07".
 */
const AT = new Date(2026, 2, 5, 14, 7).getTime();

/**
 * The amounts need not add up: a subtotal of 6000 stands beside a total of 47500 because the
 * receipt prints both as stored. Only the item line is multiplied out, 2 x 3.000 = 6.000.
 */
function sale(over: Partial<SaleRecord> = {}): SaleRecord {
  return {
    id: 1,
    code: 'TK-260305-50820',
    items: [{ product_id: 1, name: 'Teh Botol', price: 3000, qty: 2 }],
    subtotal: 6000,
    discount: 0,
    total: 47500,
    method: 'tunai',
    paid: 50000,
    change_amount: 2500,
    created_at: AT,
    user_id: 1,
    shift_id: 1,
    customer_id: null,
    promo: null,
    points_earned: 0,
    points_redeemed: 0,
    points_value: 0,
    user_name: 'Dewi',
    ...over,
  };
}

describe('WhatsApp receipt text', () => {
  it('a cash sale, line by line', () => {
    // The discount is 0 and service, tax and shipping are unset, so nothing stands between the
    // subtotal and the total.
    expect(saleWaText(SETTINGS, sale()).split('\n')).toEqual([
      '*Toko Maju*',
      'Jl. Melati 3',
      '',
      'No: TK-260305-50820',
      'Waktu: 05 Mar 2026 14:07',
      'Kasir: Dewi',
      '------------------------------',
      'Teh Botol',
      '  2 x 3.000 = 6.000',
      '------------------------------',
      'Subtotal: 6.000',
      '*Total: Rp 47.500*',
      'Bayar (Tunai): 50.000',
      'Kembali: 2.500',
      '',
      'Terima kasih atas kunjungan Anda',
      '',
      '_Powered by Nuvario_',
    ]);
  });

  it('every optional line, in its place', () => {
    // With empty settings the store name and the footer fall back to fixed texts, while the
    // address line is dropped altogether.
    const text = saleWaText(
      { store_name: '', store_address: '', receipt_footer: '' },
      sale({
        barber_name: 'Joko',
        customer_name: 'Ani',
        note: 'Titip di pos',
        items: [{ product_id: 2, name: 'Gula 1kg', price: 12000, qty: 1.5 }],
        subtotal: 18000,
        discount: 3000,
        service: 500,
        tax: 1650,
        tax_rate: 11,
        tax_mode: 'inclusive',
        tax_label: 'PPN 11%',
        shipping: 15000,
        ship_rate: 'Radius 5 km',
        ship_recipient: 'Ani',
        ship_phone: '0812',
        ship_address: 'Jl. Mawar 1',
        method: 'transfer',
        paid: 30500,
        change_amount: 0,
        status: 'void',
      }),
    ).split('\n');
    // The change is 0 and leaves no line. The delivery block follows the payment, and the void
    // notice comes after it, just before the footer.
    expect(text).toEqual([
      '*Nuvario*',
      '',
      'No: TK-260305-50820',
      'Waktu: 05 Mar 2026 14:07',
      'Kasir: Dewi',
      'Capster: Joko',
      'Pelanggan: Ani',
      'Titip di pos',
      '------------------------------',
      'Gula 1kg',
      '  1,5 x 12.000 = 18.000',
      '------------------------------',
      'Subtotal: 18.000',
      'Diskon: -3.000',
      'Service: 500',
      'Termasuk PPN 11%: 1.650',
      'Ongkir (Radius 5 km): 15.000',
      '*Total: Rp 47.500*',
      'Bayar (Transfer): 30.500',
      '',
      '*Dikirim ke:*',
      'Ani (0812)',
      'Jl. Mawar 1',
      '',
      '*TRANSAKSI DIBATALKAN*',
      '',
      'Terima kasih atas kunjungan Anda 🙏',
      '',
      '_Powered by Nuvario_',
    ]);
  });

  // Each case gives its name, the overridden fields and the lines that must follow one another. In
  // the split sale, 90000 paid less 10000 change is 80000, the cash and transfer parts together,
  // which leaves 20000 of the 100000 on credit.
  it.each([
    [
      'split with store credit',
      {
        method: 'campuran',
        total: 100000,
        paid: 90000,
        change_amount: 10000,
        payments: [
          { method: 'tunai', amount: 50000 },
          { method: 'transfer', amount: 30000 },
          { method: 'kasbon', amount: 20000 },
        ],
      },
      [
        '*Total: Rp 100.000*',
        'Bayar Tunai: 50.000',
        'Bayar Transfer: 30.000',
        'Kasbon: 20.000',
        'Kembali: 10.000',
        '*Sisa kasbon: Rp 20.000*',
      ],
    ],
    ['store credit', { method: 'kasbon', paid: 0, change_amount: 0 }, ['*Total: Rp 47.500*', '*KASBON / BELUM DIBAYAR*']],
    ['transfer, no change line', { method: 'transfer', paid: 47500, change_amount: 0 }, ['*Total: Rp 47.500*', 'Bayar (Transfer): 47.500']],
    ['cash paid exactly', { paid: 47500, change_amount: 0 }, ['*Total: Rp 47.500*', 'Bayar (Tunai): 47.500']],
    [
      'a method stored unknown',
      { method: 'voucher_toko', paid: 47500, change_amount: 0 },
      ['*Total: Rp 47.500*', 'Bayar (voucher_toko): 47.500'],
    ],
    [
      'shipping without an address, without a rate name',
      { shipping: 15000, ship_rate: '', ship_recipient: 'Ani' },
      ['Ongkir: 15.000', '*Total: Rp 47.500*', 'Bayar (Tunai): 50.000', 'Kembali: 2.500'],
    ],
    [
      'shipping to a recipient without a phone',
      { shipping: 15000, ship_address: 'Jl. Kenanga', ship_recipient: 'Ani', ship_phone: '' },
      ['Kembali: 2.500', '', '*Dikirim ke:*', 'Ani', 'Jl. Kenanga'],
    ],
  ] as const)('%s', (_name, over, wanted) => {
    const lines = saleWaText(SETTINGS, sale(over as Partial<SaleRecord>)).split('\n');
    const from = lines.indexOf(wanted[0]);
    // `indexOf` gives -1 for a missing line, and 0 is the store heading, so a valid start is above
    // 0. Checking it here makes a missing first line fail plainly, before the slice is compared.
    expect(from).toBeGreaterThan(0);
    expect(lines.slice(from, from + wanted.length)).toEqual(wanted);
    // The slice shows only the expected lines, so a payment line elsewhere in a credit receipt has
    // to be ruled out over the whole text.
    if ((over as Partial<SaleRecord>).method === 'kasbon') expect(lines.some((l) => l.startsWith('Bayar'))).toBe(false);
  });

  it('the chat link: the number from its digits with 62 for a leading 0, the text encoded', () => {
    // The asterisks, brackets and exclamation mark stay as they are in the encoded text, while the
    // line break becomes %0A and the emoji its four UTF-8 bytes.
    expect(waLink('0812-3456-7890', 'Total: Rp 1.000 *ok* (ya)!\n🙏')).toBe(
      'https://wa.me/6281234567890?text=Total%3A%20Rp%201.000%20*ok*%20(ya)!%0A%F0%9F%99%8F',
    );
  });
});
