import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { device } from '../../platform/device';
import { orientation } from '../../platform/orientation';
import { landscapeMode, splitLayout, type SplitLayout } from '../cashierLayout';

// The hooks of the cashier layout: the landscape lock while a cashier screen is in front, and the
// split layout of the window.

async function isTablet(): Promise<boolean> {
  try {
    return (await device.getInfo()).isTablet;
  } catch {
    return false;
  }
}

/** Takes the landscape lock while the screen has focus, when the setting asks for it. */
export function useCashierLandscape(): void {
  useFocusEffect(
    useCallback(() => {
      let live = true;
      let locked = false;
      let tablet = false;
      void (async () => {
        try {
          const mode = await landscapeMode();
          tablet = await isTablet();
          if (!live || !(mode === 'on' || (mode === 'auto' && tablet))) return;
          locked = true;
          await orientation.lock('landscape');
        } catch {
          // a refused lock leaves the layout to the window's size
        }
      })();
      return () => {
        live = false;
        if (locked) orientation.lock(tablet ? 'free' : 'portrait').catch(() => {});
      };
    }, []),
  );
}

/** The split layout of the window now, again at every change of its size. */
export function useSplitLayout(minWidth = 700): SplitLayout {
  const { width, height } = useWindowDimensions();
  return splitLayout(width, height, minWidth);
}
