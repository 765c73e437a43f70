import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installBackHandling, useBackHandler } from './back';

function Screen({ onBack }: { onBack(): boolean }) {
  useBackHandler(onBack);
  return null;
}

describe('the history back step', () => {
  afterEach(cleanup);

  it("at the page's first entry stays in the page and is answered as the back key", async () => {
    installBackHandling();
    const entries = history.length;
    const onBack = vi.fn(() => true);
    render(<Screen onBack={onBack} />);
    // listeners added later, as the navigator's, never hear the step onto the page's own entry
    const later = vi.fn();
    window.addEventListener('popstate', later);
    history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(later).not.toHaveBeenCalled();
    expect(history.length).toBe(entries);

    // and so on each time
    history.back();
    await vi.waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    window.removeEventListener('popstate', later);
  });
});
