import { useEffect } from 'react';
import { errorText } from '../../data/errors';
import { toast } from '../../ui/controls';

/** A read that failed while what it showed stays: the user is told, once per failure. */
export function useFailureToast(error: unknown): void {
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);
}
