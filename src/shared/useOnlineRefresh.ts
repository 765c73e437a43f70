import { useContext, useEffect, useRef } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { onOnlineChange, type OnlineChange } from '../connect/onlineEvents';

const CAUGHT_UP: OnlineChange = Object.freeze({ newQr: 0, changed: true });

/**
 * Calls `refresh` on every change event of the online store while the calling screen is in view. A
 * screen covered by another one hears nothing; when it is back in view after changes it missed,
 * `refresh` runs once (with no new QR orders to announce: the screen in view told of them).
 * Outside a navigator every event is heard.
 */
export function useOnlineRefresh(refresh: (e: OnlineChange) => void): void {
  const navigation = useContext(NavigationContext);
  const ref = useRef(refresh);
  ref.current = refresh;
  useEffect(() => {
    if (!navigation) return onOnlineChange((e) => ref.current(e));
    let focused = navigation.isFocused();
    let missed = false;
    const offChange = onOnlineChange((e) => {
      if (focused) ref.current(e);
      else missed = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      if (!missed) return;
      missed = false;
      ref.current(CAUGHT_UP);
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offChange();
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
