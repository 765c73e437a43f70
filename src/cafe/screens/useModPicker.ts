/*
 * Keeps the open picker's product, groups, choice, quantity and note in one state, null while
 * closed. Edits are functional updates, so quick taps build on one another and a late one cannot
 * reopen a closed picker. Confirming turns that state into a single add call.
 */
import { useCallback, useState } from 'react';
import { useStable } from '../../checkout/screens/stable';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import type { LineMod, MenuProduct } from '../cafeLines';
import { choiceMods, missingRequired, startChoice, toggleOption } from '../modChoice';
import { groupsForProduct, type ModGroup } from '../modGroups';
import type { PickerState } from './ModifierPicker';

// A tap on a menu tile: a product without modifier groups goes on the bill at once; one with
// groups opens the picker, its groups read anew at every tap.

export function useModPicker(
  withMods: ReadonlySet<number>,
  add: (p: MenuProduct, mods?: readonly LineMod[], qty?: number, note?: string) => void,
) {
  const [state, setState] = useState<PickerState | null>(null);

  const tapProduct = useStable(async (p: MenuProduct) => {
    if (!withMods.has(p.id)) {
      add(p);
      return;
    }
    const groups = await groupsForProduct(p.id);
    // Set only after the groups are read, so a failed read rejects to the caller and opens
    // nothing.
    setState({ product: p, groups, sel: startChoice(groups), qty: 1, note: '' });
  });

  const onTap = useCallback((g: ModGroup, optionId: number) => {
    setState((s) => (s ? { ...s, sel: toggleOption(s.sel, g, optionId) } : s));
  }, []);
  // The quantity never drops below one: stepping down from 1 passes 0, which becomes 1 again.
  const onQty = useCallback((qty: number) => setState((s) => (s ? { ...s, qty: Math.max(1, qty) } : s)), []);
  const onNote = useCallback((note: string) => setState((s) => (s ? { ...s, note } : s)), []);
  const onClose = useCallback(() => setState(null), []);

  const onConfirm = useStable(() => {
    if (!state) return;
    const missing = missingRequired(state.groups, state.sel);
    if (missing) {
      Alert.alert('warning', 'Pilihan belum lengkap', `Pilih ${missing.name.toLowerCase()} terlebih dulu.`);
      // The picker stays open with its choice intact, so the cashier only adds what is missing.
      return;
    }
    add(state.product, choiceMods(state.groups, state.sel), state.qty, state.note);
    toast(`${state.product.name} ditambahkan`, 'success');
    setState(null);
  });

  return { state, tapProduct, onTap, onQty, onNote, onClose, onConfirm };
}
