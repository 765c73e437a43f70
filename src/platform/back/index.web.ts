import type { BackDriver, BackSource } from './types';

export const back = {
  onBack(listener: (source: BackSource) => void): () => void {
    // On the window, so that an open dialog, which listens on the document and stops the key
    // there, answers Escape first.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) listener('key');
    };
    const onPop = () => listener('history');
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  },
} satisfies BackDriver;
