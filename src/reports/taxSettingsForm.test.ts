/*
 * Checks the pure functions that turn stored settings into an editable tax form, judge it, work an
 * example on it and turn it back into texts to store. Nothing here touches a database: a case
 * starts from base() and changes a copy through withKind or a spread. Texts that were written are
 * also read back through kindFormOf and taxCfgFrom, so the writer and both readers are held to one
 * format.
 */
import { describe, expect, it } from 'vitest';
import { taxCfgFrom, taxLabelOf } from '../checkout/tax';
import { DEFAULT_SETTINGS } from '../data/settings';
import {
  checkRates,
  chooseType,
  confirmText,
  formFromSettings,
  kindFormOf,
  PBJT_NOTICE,
  PPN_NOTICE,
  preview,
  previewCfg,
  settingsToSave,
  type TaxKindForm,
  type TaxSettingsForm,
} from './taxSettingsForm';

/**
 * Holds module ids, which shown() compares with k.module; a kind whose module is missing here is
 * neither checked nor asked about.
 */
const ALL = new Set(['cafe', 'toko', 'barber', 'laundry', 'print']);
const base = (): TaxSettingsForm => formFromSettings({ ...DEFAULT_SETTINGS });
const withKind = (f: TaxSettingsForm, kind: keyof TaxSettingsForm['kinds'], k: Partial<TaxKindForm>): TaxSettingsForm => ({
  ...f,
  kinds: { ...f.kinds, [kind]: { ...f.kinds[kind], ...k } },
});

describe('the tax settings form', () => {
  it('starts a kind never configured, with the global tax off, as no tax at the global rate with 11/12 on', () => {
    const f = base();
    // The dpp1112 of true comes from the "PPN but off" branch of kindFormOf, not from a stored
    // factor.
    expect(f.kinds.cafe).toEqual({ type: 'none', label: 'PBJT', rate: '11', mode: 'exclusive', dpp1112: true });
    // Choosing PBJT must replace the rate, since the 11 carried over would be refused as above 10.
    expect(chooseType(f.kinds.cafe, 'PBJT')).toMatchObject({ type: 'PBJT', rate: '10', label: 'PBJT' });
    expect(f).toMatchObject({ name: 'Toko Saya', day: '15', pph: false, pphType: 'op' });
  });

  it('writes a rate with a decimal comma as a number and shows it again with a comma', () => {
    const f = withKind(base(), 'cafe', { type: 'PBJT', rate: '10,5', label: ' PB1 ' });
    const out = settingsToSave(f, ALL);
    // Compared as text, so the key order counts too. The form still carries dpp1112 true from
    // base(), but only PPN may store it as true.
    expect(out.tax_cafe).toBe('{"on":true,"rate":10.5,"mode":"exclusive","label":"PB1","dpp1112":false}');
    const again = kindFormOf({ ...DEFAULT_SETTINGS, tax_cafe: out.tax_cafe }, 'cafe');
    expect(again).toMatchObject({ type: 'PBJT', label: 'PB1', rate: '10,5' });
    expect(taxLabelOf(taxCfgFrom({ tax_cafe: out.tax_cafe }, 'cafe'))).toBe('PB1 10,5%');
  });

  it('refuses bad rates of the kinds shown only, the first failing kind first', () => {
    // Both upper limits are inclusive: 25 passes and 26 fails, and PBJT at 10 passes. An empty
    // rate reads as 0, and type none is skipped before its 99 is looked at.
    const cases: [Partial<TaxKindForm>, string | null][] = [
      [{ type: 'PBJT', rate: '0' }, 'Tarif tidak valid'],
      [{ type: 'PBJT', rate: '' }, 'Tarif tidak valid'],
      [{ type: 'PBJT', rate: '11' }, 'Tarif PBJT terlalu tinggi'],
      [{ type: 'PBJT', rate: '10' }, null],
      [{ type: 'PPN', rate: '25' }, null],
      [{ type: 'PPN', rate: '26' }, 'Tarif tidak valid'],
      [{ type: 'none', rate: '99' }, null],
    ];
    for (const [k, title] of cases) expect(checkRates(withKind(base(), 'toko', k), ALL)?.[0] ?? null, JSON.stringify(k)).toBe(title);
    expect(checkRates(withKind(base(), 'toko', { type: 'PPN', rate: '0' }), ALL)?.[1]).toBe(
      'Isi tarif pajak Toko / retail antara 0 dan 25 persen.',
    );
    expect(checkRates(withKind(base(), 'toko', { type: 'PPN', rate: '0' }), new Set(['cafe']))).toBeNull();
  });

  it('asks before saving a tax and writes ppn_enabled from the kinds shown', () => {
    expect(confirmText(base(), ALL)).toBeNull();
    expect(settingsToSave(base(), ALL).ppn_enabled).toBe('0');
    const pbjt = withKind(base(), 'cafe', { type: 'PBJT', rate: '10' });
    expect(confirmText(pbjt, ALL)).toBe(PBJT_NOTICE);
    expect(settingsToSave(pbjt, ALL).ppn_enabled).toBe('1');
    // The cafe tax is still on in the form, but with its module off it does not count towards
    // ppn_enabled.
    expect(settingsToSave(pbjt, new Set(['toko'])).ppn_enabled).toBe('0');
    // PPN comes first although cafe holds the PBJT: the notices have a fixed order, whatever the
    // order of the kinds.
    expect(confirmText(withKind(pbjt, 'toko', { type: 'PPN' }), ALL)).toBe(`${PPN_NOTICE}\n\n${PBJT_NOTICE}`);
  });

  it('writes every kind, the identity trimmed and the SPTPD day held within 1 to 28', () => {
    const f = { ...base(), name: ' Warung Sari ', npwpd: ' P1 ', npwp: '', day: '31', pph: true, pphType: 'badan' as const };
    const out = settingsToSave(f, new Set(['cafe']));
    // Only cafe is enabled, yet all five kinds are written, so switching a module off loses no tax
    // settings. The list also fixes the insertion order of the keys.
    expect(Object.keys(out).filter((k) => k.startsWith('tax_') && k !== 'tax_npwp' && k !== 'tax_npwpd')).toEqual([
      'tax_wp_name',
      'tax_sptpd_day',
      'tax_cafe',
      'tax_toko',
      'tax_barber',
      'tax_laundry',
      'tax_print',
    ]);
    expect(out).toMatchObject({ tax_wp_name: 'Warung Sari', tax_npwpd: 'P1', tax_sptpd_day: '28', pph_enabled: '1', pph_type: 'badan' });
    expect(settingsToSave({ ...f, day: '' }, ALL).tax_sptpd_day).toBe('15');
  });

  it('works the example of Rp 100.000 for each kind of tax', () => {
    const k = (p: Partial<TaxKindForm>): TaxKindForm => ({
      type: 'PBJT',
      label: 'PBJT',
      rate: '10',
      mode: 'exclusive',
      dpp1112: false,
      ...p,
    });
    // Figures are dpp, dppOther, tax and total. In the inclusive 11/12 case 12 % of 11/12 is 11 %
    // of the base: 100,000 / 1.11 gives 90,090, and the remaining 9,910 is tax.
    const cases: [Partial<TaxKindForm>, [number, number, number, number]][] = [
      [{}, [100_000, 100_000, 10_000, 110_000]],
      [{ mode: 'inclusive' }, [90_909, 90_909, 9_091, 100_000]],
      [{ type: 'PPN', rate: '12', dpp1112: true }, [100_000, 91_667, 11_000, 111_000]],
      [{ type: 'PPN', rate: '12', dpp1112: true, mode: 'inclusive' }, [90_090, 82_583, 9_910, 100_000]],
      [{ type: 'PPN', rate: '12' }, [100_000, 100_000, 12_000, 112_000]],
    ];
    for (const [p, figures] of cases) {
      const r = preview(k(p));
      expect([r.dpp, r.dppOther, r.tax, r.total], JSON.stringify(p)).toEqual(figures);
    }
    expect(taxLabelOf(previewCfg(k({ type: 'PPN', rate: '12', dpp1112: true })))).toBe('PPN 12% (DPP 11/12)');
  });
});
