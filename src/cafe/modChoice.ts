import type { LineMod } from './cafeLines';
import type { ModGroup } from './modGroups';

// The modifier picker's choice: for each group id, the chosen option ids. Plain functions, so that
// the sheet and the tests share them.

export type ModChoice = Readonly<Record<number, readonly number[]>>;

/** A required one-choice group with options starts on its first option; every other group on nothing. */
export function startChoice(groups: readonly ModGroup[]): ModChoice {
  const sel: Record<number, number[]> = {};
  for (const g of groups) sel[g.id] = g.required && !g.multi && g.options.length > 0 ? [g.options[0].id] : [];
  return sel;
}

/** The choice after a tap on an option of the group. */
export function toggleOption(sel: ModChoice, g: ModGroup, optionId: number): ModChoice {
  const now = sel[g.id] ?? [];
  const chosen = now.includes(optionId);
  let next: readonly number[];
  if (g.multi) next = chosen ? now.filter((id) => id !== optionId) : [...now, optionId];
  else if (chosen) next = g.required ? now : [];
  else next = [optionId];
  return { ...sel, [g.id]: next };
}

/** The first required group, in order, with nothing chosen. */
export function missingRequired(groups: readonly ModGroup[], sel: ModChoice): ModGroup | undefined {
  return groups.find((g) => g.required && (sel[g.id] ?? []).length === 0);
}

/** The chosen options as a line keeps them: in group order, and within a group in option order. */
export function choiceMods(groups: readonly ModGroup[], sel: ModChoice): LineMod[] {
  const out: LineMod[] = [];
  for (const g of groups) {
    const chosen = sel[g.id] ?? [];
    for (const o of g.options) if (chosen.includes(o.id)) out.push({ id: o.id, group: g.name, name: o.name, price: Number(o.price) || 0 });
  }
  return out;
}

/** What the "Tambah" button asks: (price + the chosen options) times the quantity. */
export function choiceAmount(price: number, groups: readonly ModGroup[], sel: ModChoice, qty: number): number {
  return (price + choiceMods(groups, sel).reduce((s, m) => s + m.price, 0)) * qty;
}

/** The group's hint beside its name. */
export function groupHint(g: Pick<ModGroup, 'required' | 'multi'>): string {
  return (g.required ? 'wajib' : 'opsional') + (g.multi ? ', boleh lebih dari satu' : '');
}
