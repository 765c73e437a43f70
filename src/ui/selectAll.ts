import { useCallback, useState } from 'react';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The whole text of a field selected on request, so that the next keys replace it: a hand scanner
 * types its next code straight after the Enter of the one before. `selection` goes to the field;
 * `release` when the text changes hands the caret back to the field.
 */
export function useSelectAll() {
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const selectAll = useCallback((text: string) => setSelection({ start: 0, end: text.length }), []);
  const release = useCallback(() => setSelection(undefined), []);
  return { selection, selectAll, release };
}
