import { useEffect, useEffectEvent } from 'react';
import { keyboard } from '../platform/keyboard';
import { currentDialog } from './Alert';

/**
 * A screen's answer to keys typed on a hardware keyboard while `active` (true when it used the
 * key). A dialog on screen takes the keys for itself.
 */
export function useKeyHandler(handler: (key: string) => boolean, active = true): void {
  const onKey = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    return keyboard.onKey((key) => !currentDialog() && onKey(key));
  }, [active]);
}
