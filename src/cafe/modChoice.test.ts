/*
 * Runs the picker's pure choice functions against modifier groups read from a test database. Each
 * case starts a choice, feeds the result of one tap into the next, and then checks the chosen ids,
 * the resulting line modifiers or the amount. The last case builds its group by hand and needs no
 * stored rows.
 */
import { describe, expect, it } from 'vitest';
import { useTestDb } from '../test/db';
import { choiceAmount, choiceMods, groupHint, missingRequired, startChoice, toggleOption } from './modChoice';
import { listModGroups, type ModGroup } from './modGroups';

// the seeded groups: Ukuran (required, one), Gula (required, one), Es (optional, one), Tambahan (optional, several)
describe('the modifier choice', () => {
  useTestDb();
  // Groups and options are looked up by name, so the cases don't depend on the ids the seed hands
  // out.
  const byName = (groups: ModGroup[], name: string) => groups.find((g) => g.name === name)!;
  const opt = (g: ModGroup, name: string) => g.options.find((o) => o.name === name)!.id;

  // Es and Tambahan are optional and start empty, which is why only two names come back. Tapping
  // Regular again returns the same choice, since clearing it would leave a required group
  // unanswered; tapping Large replaces it.
  it('starts required one-choice groups on their first option and keeps a required choice on a second tap', async () => {
    const groups = await listModGroups();
    const size = byName(groups, 'Ukuran');
    let sel = startChoice(groups);
    expect(choiceMods(groups, sel).map((m) => m.name)).toEqual(['Regular', 'Normal sugar']);
    expect(missingRequired(groups, sel)).toBeUndefined();
    sel = toggleOption(sel, size, opt(size, 'Regular'));
    expect(sel[size.id]).toEqual([opt(size, 'Regular')]);
    sel = toggleOption(sel, size, opt(size, 'Large'));
    expect(sel[size.id]).toEqual([opt(size, 'Large')]);
  });

  it('empties an optional one-choice group on a second tap and toggles each option of a several-choice group', async () => {
    const groups = await listModGroups();
    const ice = byName(groups, 'Es');
    const extra = byName(groups, 'Tambahan');
    let sel = toggleOption(startChoice(groups), ice, opt(ice, 'Hot'));
    expect(sel[ice.id]).toEqual([opt(ice, 'Hot')]);
    sel = toggleOption(sel, ice, opt(ice, 'Hot'));
    expect(sel[ice.id]).toEqual([]);
    // The taps leave vanila before the shot in the stored ids, and the second tap on Oat milk
    // removes it. The expected list still has Extra shot first, because the modifiers are
    // collected by walking the group's options, not the order of taps.
    sel = toggleOption(sel, extra, opt(extra, 'Sirup vanila'));
    sel = toggleOption(sel, extra, opt(extra, 'Extra shot'));
    sel = toggleOption(sel, extra, opt(extra, 'Oat milk'));
    sel = toggleOption(sel, extra, opt(extra, 'Oat milk'));
    // in group order, within a group in option order
    expect(choiceMods(groups, sel).map((m) => `${m.group}:${m.name}`)).toEqual([
      'Ukuran:Regular',
      'Gula:Normal sugar',
      'Tambahan:Extra shot',
      'Tambahan:Sirup vanila',
    ]);
    expect([groupHint(ice), groupHint(extra), groupHint(groups[0])]).toEqual(['opsional', 'opsional, boleh lebih dari satu', 'wajib']);
  });

  it('works out the button amount from the choice and the quantity', async () => {
    const groups = await listModGroups();
    const size = byName(groups, 'Ukuran');
    const extra = byName(groups, 'Tambahan');
    let sel = toggleOption(startChoice(groups), size, opt(size, 'Large'));
    sel = toggleOption(sel, extra, opt(extra, 'Extra shot'));
    sel = toggleOption(sel, extra, opt(extra, 'Sirup caramel'));
    // The chosen options add 15000 per unit: (18000 + 15000) * 2 = 66000.
    expect(choiceAmount(18000, groups, sel, 2)).toBe(66000);
  });

  // With no first option to preselect, the group starts on an empty list, so it is reported as
  // missing however the picker is used.
  it('never satisfies a required group without options', () => {
    const empty: ModGroup = { id: 9, name: 'Topping', required: 1, multi: 0, sort: 0, active: 1, options: [] };
    expect(missingRequired([empty], startChoice([empty]))?.name).toBe('Topping');
  });
});
