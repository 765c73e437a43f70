/*
 * Checks the sales tax rules from the settings texts to the caption: reading a configuration for a
 * business kind or from the global keys, splitting an amount into base and tax, and wording the
 * label. Most cases are tables of plain calls; only the last group reads stored settings from a
 * test database. Captions without a label of their own use a default that every configuration read
 * renews inside the module, so the caption tests call `taxCfgFrom` first to set it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, setSettings, type SettingTexts } from '../data/settings';
import { useTestDb } from '../test/db';
import { applyTax, DPP_1112, getTaxCfg, NO_TAX, taxCfgFrom, taxLabelOf, taxTextOf, taxTypeOf, type TaxCfg } from './tax';

const cfg = (rate: number, mode: 'exclusive' | 'inclusive', dppFactor = 1): TaxCfg => ({ on: true, rate, mode, label: 'PPN', dppFactor });

describe('applyTax', () => {
  it('holds eleven twelfths exactly as the tax base factor', () => {
    expect(DPP_1112).toBe(0.9166666666666666);
    // The exact product matters for inclusive prices: 12% on the reduced base divides by 100 + 11,
    // so 111000 gives a base of exactly 100000.
    expect(12 * DPP_1112).toBe(11);
  });

  // After the configuration and amount come dpp, dppOther, tax and total. With the reduced base,
  // 100000 becomes 91666.67, rounded to 91667, and 12% of that is 11000.04, so the tax is 11000.
  // Inclusive, 15000 × 100 / 111 is 13513.51, rounded to 13514, and the tax is the remainder 1486,
  // so both parts add up to the price paid. Exclusive, 11% of 4 is 0.44 and rounds to 0, while 11%
  // of 5 is 0.55 and rounds to 1.
  it.each([
    [cfg(11, 'exclusive'), 100000, 100000, 100000, 11000, 111000],
    [cfg(12, 'exclusive', DPP_1112), 100000, 100000, 91667, 11000, 111000],
    [cfg(12, 'inclusive', DPP_1112), 111000, 100000, 91667, 11000, 111000],
    [cfg(10, 'inclusive'), 110000, 100000, 100000, 10000, 110000],
    [cfg(11, 'inclusive'), 15000, 13514, 13514, 1486, 15000],
    [cfg(11, 'exclusive'), 9876.5, 9877, 9877, 1086, 10963],
    [cfg(11, 'exclusive'), 4, 4, 4, 0, 4],
    [cfg(11, 'exclusive'), 5, 5, 5, 1, 6],
  ])('%j on %d', (c, amount, dpp, dppOther, tax, total) => {
    // The base is the amount rounded half up before any tax is worked out: 9876.5 counts as 9877.
    expect(applyTax(amount, c)).toEqual({ base: Math.floor(amount + 0.5), dpp, dppOther, tax, total, rate: c.rate, mode: c.mode });
  });

  it('charges nothing when off or on a negative amount', () => {
    expect(applyTax(50000, NO_TAX)).toEqual({ base: 50000, dpp: 50000, dppOther: 50000, tax: 0, total: 50000, rate: 0, mode: 'exclusive' });
    expect(applyTax(-500, cfg(11, 'exclusive'))).toMatchObject({ base: 0, tax: 0, total: 0 });
    // just below a half rounds down
    expect(applyTax(0.49999999999999994, cfg(11, 'exclusive'))).toMatchObject({ base: 0, tax: 0, total: 0 });
    // a configuration without a factor counts as factor 1
    expect(applyTax(1000, { on: true, rate: 10, mode: 'inclusive' })).toMatchObject({ dpp: 909, dppOther: 909, tax: 91, total: 1000 });
  });
});

describe('taxCfgFrom', () => {
  const global = (over: SettingTexts = {}) => ({ ...DEFAULT_SETTINGS, ...over });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{on:true'],
    ['null', 'null'],
  ])('a kind whose setting is %s follows the global keys', (_, raw) => {
    // Switched on and inclusive, unlike the defaults, so a result that follows the global keys can
    // be told from one built out of defaults.
    const s = global({ ppn_enabled: '1', ppn_rate: '11', ppn_mode: 'inclusive', tax_label: 'PPN' });
    if (raw !== undefined) s.tax_toko = raw;
    expect(taxCfgFrom(s, 'toko')).toEqual({ on: true, rate: 11, mode: 'inclusive', label: 'PPN', dppFactor: 1 });
    // with the defaults that means no tax
    expect(taxCfgFrom(global(raw === undefined ? {} : { tax_toko: raw }), 'toko').on).toBe(false);
  });

  it.each([
    ['11,5', 11.5, true],
    ['12abc', 12, true],
    ['abc', 0, false],
    ['', 0, false],
    ['-5', -5, false],
  ])('reads ppn_rate %j as %d', (text, rate, on) => {
    // The global rate is read leniently: a comma is a decimal point and text after the number is
    // ignored. Only a rate above 0 turns the tax on, so -5 stays off although `ppn_enabled` is 1.
    expect(taxCfgFrom(global({ ppn_enabled: '1', ppn_rate: text }))).toMatchObject({ rate, on });
  });

  it('reads a kind of its own', () => {
    const s = global({ tax_cafe: JSON.stringify({ on: true, rate: 10, mode: 'inclusive', label: ' PBJT ', dpp1112: false }) });
    expect(taxCfgFrom(s, 'cafe')).toEqual({ on: true, rate: 10, mode: 'inclusive', label: 'PBJT', dppFactor: 1 });
    // A rate written as text is accepted when all of it is a number, an unknown mode becomes
    // exclusive, and a missing label becomes PPN.
    const t = global({ tax_toko: JSON.stringify({ on: true, rate: '12', mode: 'whatever', dpp1112: true }) });
    expect(taxCfgFrom(t, 'toko')).toEqual({ on: true, rate: 12, mode: 'exclusive', label: 'PPN', dppFactor: DPP_1112 });
  });

  it.each([
    ['rate 0', { on: true, rate: 0 }],
    ['an unreadable rate', { on: true, rate: '12abc' }],
    ['switched off', { on: false, rate: 11 }],
  ])('a kind with %s charges no tax', (_, obj) => {
    // The global tax is on, so falling back to it by mistake would show as a charge. Unlike
    // `ppn_rate`, a kind's rate of "12abc" is not cut to 12 but reads as 0.
    const c = taxCfgFrom(global({ ppn_enabled: '1', tax_toko: JSON.stringify(obj) }), 'toko');
    expect(c.on).toBe(false);
    expect(applyTax(10000, c)).toMatchObject({ tax: 0, rate: 0, total: 10000 });
  });

  it('a JSON value that is no object reads as an object without fields', () => {
    // 42 is valid JSON and not null, so the global keys are not used and the tax stays off despite
    // `ppn_enabled`.
    expect(taxCfgFrom(global({ ppn_enabled: '1', tax_toko: '42' }), 'toko')).toEqual({
      on: false,
      rate: 0,
      mode: 'exclusive',
      label: 'PPN',
      dppFactor: 1,
    });
  });
});

describe('captions', () => {
  it('fall back to the global label of the latest configuration read', () => {
    // Called only to set the default label; the returned configuration is not needed.
    taxCfgFrom({ tax_label: 'PPN' });
    expect(taxLabelOf(NO_TAX)).toBe('PPN 0%');
    expect(taxTextOf({ tax_mode: 'inclusive', tax_label: '', tax_rate: 11 })).toBe('Termasuk PPN 11%');

    taxCfgFrom({ tax_label: ' PB1 ' });
    expect(taxLabelOf(NO_TAX)).toBe('PB1 0%');
    expect(taxTextOf({ tax_mode: null, tax_label: null, tax_rate: 10 })).toBe('PB1 10%');
    // a kind's own label never becomes the default
    taxCfgFrom({ tax_label: '', tax_cafe: '{"on":true,"rate":10,"label":"PBJT"}' }, 'cafe');
    // The kind's label PBJT stays out of the default, which the empty global label turns back to
    // PPN. A null rate prints as 0.
    expect(taxTextOf({ tax_rate: null })).toBe('PPN 0%');
  });

  it.each([
    [cfg(11, 'exclusive'), 'PPN 11%'],
    [cfg(12, 'exclusive', DPP_1112), 'PPN 12% (DPP 11/12)'],
    [{ ...cfg(10, 'inclusive'), label: 'PBJT' }, 'PBJT 10%'],
    [cfg(11.5, 'exclusive'), 'PPN 11,5%'],
  ])('taxLabelOf(%j) = %s', (c, out) => expect(taxLabelOf(c)).toBe(out));

  it.each([
    [{ tax_mode: 'exclusive', tax_label: 'PPN 11%', tax_rate: 11 }, 'PPN 11%'],
    [{ tax_mode: 'inclusive', tax_label: 'PB1 10%', tax_rate: 10 }, 'Termasuk PB1 10%'],
    [{ tax_mode: 'exclusive', tax_label: 'PPN 12% (DPP 11/12)', tax_rate: 12 }, 'PPN 12% (DPP 11/12)'],
    [{ tax_label: '', tax_rate: 11.5 }, 'PPN 11,5%'],
  ])('taxTextOf(%j) = %s', (rec, out) => {
    // Puts the default label back to PPN, which the last case needs because its own label is
    // empty.
    taxCfgFrom({});
    expect(taxTextOf(rec)).toBe(out);
  });

  it.each([
    ['PPN 11%', 'PPN'],
    ['ppn', 'PPN'],
    ['', 'PPN'],
    [null, 'PPN'],
    ['pb1 10%', 'PBJT'],
    ['PB 1', 'PBJT'],
    ['PBJT 10%', 'PBJT'],
    ['Pajak Restoran 10%', 'PBJT'],
    ['Pajak hiburan 10%', 'LAIN'],
  ])('taxTypeOf(%j) = %s', (label, type) => expect(taxTypeOf(label)).toBe(type));
});

describe('getTaxCfg', () => {
  useTestDb();

  it('reads the stored settings and renews the default label', async () => {
    expect(await getTaxCfg('toko')).toMatchObject({ on: false, rate: 11, mode: 'exclusive' });
    await setSettings({
      ppn_enabled: '1',
      tax_label: 'VAT',
      tax_laundry: JSON.stringify({ on: true, rate: 11, mode: 'exclusive', label: 'PPN' }),
    });
    expect(await getTaxCfg('laundry')).toEqual({ on: true, rate: 11, mode: 'exclusive', label: 'PPN', dppFactor: 1 });
    // Reading the laundry configuration also renewed the default label from the global
    // `tax_label`, although laundry has its own label PPN.
    expect(taxTextOf({ tax_rate: 11 })).toBe('VAT 11%');
    expect(await getTaxCfg()).toMatchObject({ on: true, label: 'VAT' });
  });
});
