import { isOpenable, type LinksDriver } from './types';

// In the browser a link opens in a new tab; a blocked pop-up gives no window.
export const links = {
  async openURL(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    try {
      const w = window.open(url, '_blank');
      if (!w) return false;
      // the opened page gets no handle on this one
      try {
        w.opener = null;
      } catch {
        // a window of another origin may refuse the write; it was opened all the same
      }
      return true;
    } catch {
      return false;
    }
  },
} satisfies LinksDriver;
