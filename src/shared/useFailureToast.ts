import { useEffect } from 'react';
import { errorText } from '../data/errors';
import { toast } from '../ui/controls';

/** A read that failed says so once, in the warning toast; the screen keeps what it showed. */
export function useFailureToast(error: unknown): void {
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);
}
