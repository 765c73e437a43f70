import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { onOnlineChange } from '../onlineClient';

/** While the calling screen is in view, `reload` runs after every change event of the online store. */
export function useOnlineRefresh(reload: () => unknown): void {
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    return onOnlineChange(() => {
      try {
        const r = reload();
        if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
      } catch {
        // the screen shows its own failure on its next read
      }
    });
  }, [focused, reload]);
}
