import { useCallback, useRef, useState, type ComponentRef } from 'react';
import type { TextInput } from 'react-native';
import type { ScanResult } from '../../shared/scan';
import { toast } from '../../ui/controls';
import { useSelectAll } from '../../ui/selectAll';

// The cashier's search field, which also takes barcodes: typed by hand, by a hand scanner that
// types its code and an Enter, or by a hardware keyboard while no field has focus.

export function useShopSearch(take: (code: string) => Promise<ScanResult>) {
  const [search, setSearchState] = useState('');
  // The text as typed, at once: keys come faster than the screen draws (a hand scanner), and an
  // Enter must see every key before it.
  const searchNow = useRef('');
  const setSearch = useCallback((text: string) => {
    searchNow.current = text;
    setSearchState(text);
  }, []);
  // a code put back selected: the next key starts a new text
  const { selection, selectAll, release } = useSelectAll();
  const replaceNext = useRef(false);
  const type = useCallback(
    (text: string) => {
      replaceNext.current = false;
      release();
      setSearch(text);
    },
    [release, setSearch],
  );
  const field = useRef<ComponentRef<typeof TextInput>>(null);

  // A hand scanner types the next code right after its Enter: the field is emptied at once, so that
  // the next code starts in an empty field, and a code that was not taken is said and put back
  // selected (it keeps filtering the grid) unless more has been typed since, so that the next scan
  // replaces it instead of being glued onto it. The field's own text is read, not the one last drawn.
  const submit = async (typed: string) => {
    const text = typed.trim();
    if (!text) return;
    setSearch('');
    const r = await take(text);
    if (r.ok) {
      toast(r.message, 'success');
      return;
    }
    toast(r.message, 'warning');
    if (searchNow.current === '') {
      setSearch(typed);
      replaceNext.current = true;
      selectAll(typed);
      field.current?.focus();
    }
  };

  // A hardware keyboard (or a scanner that types) starts typing into the search field; an Enter
  // that reaches the page outside it (the field not focused yet) submits what was typed.
  const onKey = (key: string): boolean => {
    if (key === 'Enter') {
      if (searchNow.current.trim() === '') return false;
      void submit(searchNow.current);
      return true;
    }
    if (key.length !== 1) return false;
    type((replaceNext.current ? '' : searchNow.current) + key);
    field.current?.focus();
    return true;
  };

  return {
    search,
    selection,
    field,
    type,
    /** for the screen's key handler while no sheet is open */
    onKey,
    /** the field's own submit: its text, or what was typed when the event carries none */
    submitField: (text: string | undefined) => void submit(text ?? searchNow.current),
  };
}

export type ShopSearch = ReturnType<typeof useShopSearch>;
