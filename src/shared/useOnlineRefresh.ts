import { useEffect, useRef } from 'react';
import { onOnlineChange, type OnlineChange } from '../connect/onlineEvents';

/** Calls `refresh` on every change event of the online store while the calling screen is shown. */
export function useOnlineRefresh(refresh: (e: OnlineChange) => void): void {
  const ref = useRef(refresh);
  ref.current = refresh;
  useEffect(() => onOnlineChange((e) => ref.current(e)), []);
}
