/*
 * Checks the WhatsApp receipt line by line, as the order and the blank lines are part of the
 * message.
 */
import { describe, expect, it } from 'vitest';
import { fmtDateTime } from '../data/format';
import { brilinkWaText } from './waText';

/**
 * Months count from 0, so 11 is December; the time is local.
 */
const at = new Date(2026, 11, 28, 9, 5).getTime();
const base = { code: 'BL-261228-32700', created_at: at, status: 'sukses' as const };

describe('brilinkWaText', () => {
  // The phone is filled but must not appear, and the empty account name and null reference give no
  // line. The total is 1,500,000 + 7,500 = 1,507,500.
  it('lists the filled fields by their labels, the amounts and the total', () => {
    const text = brilinkWaText('Toko Sari', {
      ...base,
      type: 'transfer',
      customer_name: 'Pak Darto',
      customer_phone: '0812',
      bank: 'BCA',
      account_no: '123',
      account_name: '',
      ref_no: null,
      nominal: 1_500_000,
      admin_fee: 7_500,
    });
    expect(text.split('\n')).toEqual([
      'Bukti transaksi Transfer - Toko Sari',
      'No: BL-261228-32700',
      `Waktu: ${fmtDateTime(at)}`,
      'Nama pengirim: Pak Darto',
      'Bank tujuan: BCA',
      'No. rekening tujuan: 123',
      'Nominal: Rp 1.500.000',
      'Biaya admin: Rp 7.500',
      'Total bayar: Rp 1.507.500',
      'Terima kasih.',
    ]);
  });

  it('gives a withdrawal what is received, an empty line without fields, and marks a cancelled one', () => {
    const text = brilinkWaText('Toko Sari', {
      ...base,
      type: 'tarik',
      status: 'batal',
      customer_phone: '0812',
      nominal: 500_000,
      admin_fee: 0,
    });
    // slice(3) skips heading, number and time. The phone is the only field given and is left out,
    // hence the blank line.
    expect(text.split('\n').slice(3)).toEqual([
      '',
      'Nominal: Rp 500.000',
      'Biaya admin: Rp 0',
      'Diterima: Rp 500.000',
      '*** DIBATALKAN ***',
      'Terima kasih.',
    ]);
  });
});
