/*
 * Mounts the login banner over a stood-in cache and refresh and checks what it draws, how it turns
 * and what a tap opens. Each test sets the refresh object first, renders, lets the promises settle
 * and then calls layOut, because no picture is drawn before the view knows its width. The list
 * shared by the views lives in the module, so it is forgotten before each test and wherever a test
 * needs a fresh start.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BannerItem } from '../banners';
import { forgetBanners, LoginBanner, ROTATE_MS } from './LoginBanner';

// The banner view over its cache and refresh (stood in here, tried against the service in
// banners.test.ts): what it shows first and after a refresh, its rotation, its two looks and its tap.

interface Refresh {
  /**
   * What the stood-in cache read gives; a view reads it only while the run has no list yet.
   */
  cached: unknown[];
  /** what a refresh gives, unless `pending` is set: then the refresh waits for it to be called */
  answer: unknown;
  /**
   * Any function set here makes the next refresh wait; that refresh then replaces it with its own
   * resolver, which the test calls to answer.
   */
  pending: null | ((v: unknown) => void);
}
/**
 * Hoisted because the mock factory below runs while the imports load, before an ordinary constant
 * would have its value.
 */
const refresh = vi.hoisted((): Refresh => ({ cached: [], answer: null, pending: null }));
vi.mock('../banners', () => ({
  getCachedBanners: async () => refresh.cached,
  refreshBanners: () =>
    refresh.pending === null
      ? Promise.resolve(refresh.answer)
      : new Promise((resolve) => {
          // Overwrites the test's placeholder, so a test must read pending only after the refresh
          // has started.
          refresh.pending = resolve;
        }),
  bannerPicture: (b: BannerItem) => (b.local ? '/banners/' + b.local.split('/').pop() : b.image),
}));
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
const { openedLinks, resetLinks } = await import('../../platform/links/index.node');

const banner = (id: number, image: string, extra: Partial<BannerItem> = {}): BannerItem => ({ id, image, title: `Banner ${id}`, ...extra });

/** Lays the views out as a browser would: the width they are given. */
function layOut(width = 400) {
  for (const node of screen.queryAllByTestId('login-banner')) {
    // The test DOM computes no layout, so the handler react-native-web keeps on the node is called
    // by hand. At the starting ratio of 1.6 a width of 400 gives a height of 250.
    const handler = (node as unknown as { __reactLayoutHandler?: (e: unknown) => void }).__reactLayoutHandler;
    act(() => handler?.({ nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } } }));
  }
}
/** The titles of the pictures drawn, one per view. */
const shown = () => [...document.querySelectorAll('[data-testid="login-banner"] img')].map((i) => i.getAttribute('alt'));
/**
 * An empty async act lets the pending promises run and applies the state changes they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Without this a view would start from the previous test's list and skip the cache.
  forgetBanners();
  resetLinks();
  refresh.cached = [];
  refresh.answer = null;
  refresh.pending = null;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LoginBanner', () => {
  it('shows the cached list at once, then the answered refresh; an empty answer empties every view', async () => {
    refresh.cached = [banner(1, 'https://x/1.jpg')];
    refresh.pending = () => {};
    render(<LoginBanner />);
    await settle();
    layOut();
    expect(shown()).toEqual(['Banner 1']);
    // Taken now, as the second view's refresh will replace pending.
    const answer = refresh.pending;
    await act(async () => answer([banner(2, 'https://x/2.jpg', { local: 'file:///documents/banners/b2_0.jpg' })]));
    layOut();
    expect(shown()).toEqual(['Banner 2']);

    // a second view starts from the run's list and its own refresh; its answer reaches the first too
    refresh.pending = () => {};
    render(<LoginBanner />);
    await settle();
    layOut();
    expect(shown()).toEqual(['Banner 2', 'Banner 2']);
    const second = refresh.pending;
    await act(async () => second([]));
    // With an empty list the component returns null, so even the outer view is gone, in both
    // places.
    expect(screen.queryAllByTestId('login-banner')).toHaveLength(0);
    expect(shown()).toEqual([]);
  });

  it('keeps what it shows when the refresh gives no answer', async () => {
    refresh.cached = [banner(1, 'https://x/1.jpg')];
    // The answer is still null from beforeEach, which the view takes as "no answer", unlike an
    // empty list.
    render(<LoginBanner />);
    await settle();
    layOut();
    expect(shown()).toEqual(['Banner 1']);
  });

  it('turns to the next banner every five seconds, after the last the first; a single one has no dots and stays', async () => {
    // Must come before the render, or the rotation would run on a real interval.
    vi.useFakeTimers();
    refresh.answer = [banner(1, 'https://x/1.jpg'), banner(2, 'https://x/2.jpg')];
    const { unmount } = render(<LoginBanner />);
    await settle();
    layOut();
    const current = () => shown()[0];
    expect(current()).toBe('Banner 1');
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(2);
    for (const want of ['Banner 2', 'Banner 1']) {
      await act(async () => {
        // The extra 700 ms covers the fade out and in, 250 + 350 = 600. The interval keeps its own
        // beat: the checks fall at 5700 and 11400 ms, after the turns begun at 5000 and 10000.
        await vi.advanceTimersByTimeAsync(ROTATE_MS + 700);
      });
      expect(current()).toBe(want);
    }
    unmount();

    forgetBanners();
    refresh.answer = [banner(3, 'https://x/3.jpg')];
    render(<LoginBanner />);
    await settle();
    layOut();
    await act(async () => {
      // Two full periods, enough for a turn to show if a single banner started the timer.
      await vi.advanceTimersByTimeAsync(ROTATE_MS * 2);
    });
    expect(current()).toBe('Banner 3');
    expect(screen.queryAllByTestId('banner-dot')).toHaveLength(0);
  });

  it.each([
    ['a png', 'https://x/a.PNG?v=1', true],
    ['a gif', 'https://x/a.gif#x', true],
    ['a webp', 'https://x/a.webp', true],
    ['a jpg', 'https://x/a.jpg', false],
    ['no extension', 'https://x/gambar', false],
  ])('draws %s (%s) in the clear look: %s', async (_case, image, clear) => {
    // Two banners, since a single one draws no dots and both looks must show them.
    refresh.answer = [banner(1, image), banner(2, image)];
    render(<LoginBanner waveColor="#123456" />);
    await settle();
    layOut();
    const view = screen.getByTestId('login-banner');
    // The wave belongs to the framed look only, and its unusual colour makes its path easy to
    // find.
    expect(view.querySelector('path[fill="#123456"]') !== null).toBe(!clear);
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(2);
  });

  it('opens the link of a banner that has one; one without gives no press', async () => {
    refresh.answer = [banner(1, 'https://x/1.jpg', { button_url: 'https://x/promo' })];
    const { unmount } = render(<LoginBanner />);
    await settle();
    layOut();
    fireEvent.click(screen.getByRole('link', { name: 'Banner 1' }));
    await settle();
    expect(openedLinks()).toEqual(['https://x/promo']);
    unmount();
    forgetBanners();
    refresh.answer = [banner(2, 'https://x/2.jpg')];
    render(<LoginBanner />);
    await settle();
    layOut();
    expect(screen.queryByRole('link')).toBeNull();
    // Presses the picture itself, as there is no link role to find. The record still holds the
    // first banner's opening, so an unchanged list proves that nothing was added.
    fireEvent.click(document.querySelector('[data-testid="login-banner"] img')!);
    await settle();
    expect(openedLinks()).toEqual(['https://x/promo']);
    expect(shown()).toEqual(['Banner 2']);
  });
});
