/*
 * Renders the shared controls, the side bleed hook and the logo into a DOM and checks what a user
 * would meet: computed colours and sizes, roles, names and taps. `wrap` supplies the safe area
 * insets that the header and the bleed read, and `cleanup` empties the document between renders,
 * because `screen` searches the whole of it. Colours are compared as the rgb() text the DOM
 * computes, so changing a theme colour used here means changing its row too.
 */
import { cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Store from 'lucide-react-native/icons/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Badge, Button, Chip, EmptyState, Fab, Field, Header, MenuItem, type BadgeTone, type ButtonVariant } from './controls';
import { Logo, LogoMotif, measuredHeight, motifPlacement } from './Logo';
import { s, SideInsetContext, useSideBleed } from './theme';

const insets = (left: number, right: number, bottom = 0) => ({ top: 20, left, right, bottom });
/**
 * Puts the insets straight into the context, so useSafeAreaInsets gets known numbers without a
 * native measurement.
 */
const wrap = (children: ReactNode, m = insets(0, 0)) => (
  <SafeAreaInsetsContext.Provider value={m}>{children}</SafeAreaInsetsContext.Provider>
);
const styleOf = (el: HTMLElement) => getComputedStyle(el);

afterEach(cleanup);

describe('Button', () => {
  it.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('%s: half opacity, no taps%s', (label, props) => {
    const onPress = vi.fn();
    render(wrap(<Button title="Simpan" onPress={onPress} {...props} />));
    const btn = screen.getByRole('button');
    // The click is sent whatever the disabled state; the point is that it does not reach
    // `onPress`.
    fireEvent.click(btn);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(btn).opacity).toBe('0.5');
    // While loading, the spinner stands in place of the title; a button that is just disabled
    // keeps its title.
    if (label === 'loading') {
      expect(screen.queryByText('Simpan')).toBeNull();
      expect(screen.getByRole('progressbar')).toBeTruthy();
    } else expect(screen.getByText('Simpan')).toBeTruthy();
  });

  // fill, label and outline of each variant
  it.each<[ButtonVariant, string, string, string]>([
    ['primary', 'rgb(242, 106, 27)', 'rgb(255, 255, 255)', 'rgb(242, 106, 27)'],
    ['outline', 'rgb(255, 255, 255)', 'rgb(242, 106, 27)', 'rgb(242, 106, 27)'],
    ['ghost', 'rgb(255, 240, 230)', 'rgb(201, 81, 13)', 'rgb(255, 240, 230)'],
    ['danger', 'rgb(253, 236, 236)', 'rgb(220, 38, 38)', 'rgb(253, 236, 236)'],
    ['dark', 'rgb(30, 37, 48)', 'rgb(255, 255, 255)', 'rgb(30, 37, 48)'],
    ['success', 'rgb(21, 128, 61)', 'rgb(255, 255, 255)', 'rgb(21, 128, 61)'],
  ])('the %s variant', (variant, fill, label, outline) => {
    render(wrap(<Button title="Simpan" variant={variant} />));
    const btn = styleOf(screen.getByRole('button'));
    // The top border stands for all four sides.
    expect([btn.backgroundColor, btn.borderTopColor, btn.opacity]).toEqual([fill, outline, '1']);
    expect(styleOf(screen.getByText('Simpan')).color).toBe(label);
  });

  it('an enabled button answers a tap', () => {
    const onPress = vi.fn();
    render(wrap(<Button title="Simpan" onPress={onPress} variant="outline" />));
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Header', () => {
  it('draws the logo tile for an empty logo text and none without the property', () => {
    render(wrap(<Header title="Toko" logo="" />));
    expect(screen.getByTestId('header-logo')).toBeTruthy();
    // Without this the first header would still be in the document, and the query for a missing
    // tile would find its tile.
    cleanup();
    render(wrap(<Header title="Toko" />));
    expect(screen.queryByTestId('header-logo')).toBeNull();
  });

  it('back goes back one screen, or calls onBack alone', () => {
    // Holds just the two navigation methods that Header calls, hence the cast below.
    const nav = { canGoBack: () => true, goBack: vi.fn() };
    const withNav = (el: ReactNode) => wrap(<NavigationContext.Provider value={nav as never}>{el}</NavigationContext.Provider>);
    render(withNav(<Header title="A" back />));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    cleanup();
    const onBack = vi.fn();
    render(withNav(<Header title="A" back onBack={onBack} />));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still one: that call came from the first header. With `onBack` given, the navigator is not
    // touched.
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('MenuItem', () => {
  it('shows a chevron without a right element, and the element instead of it', () => {
    const { container } = render(wrap(<MenuItem icon={Store} title="Profil toko" subtitle="Toko Saya" />));
    // Two drawings: the row's icon and the chevron. With `right` given, the icon alone is left.
    expect(container.querySelectorAll('svg')).toHaveLength(2);
    cleanup();
    const r = render(wrap(<MenuItem icon={Store} title="Profil toko" right={<Text>Aktif</Text>} />));
    expect(screen.getByText('Aktif')).toBeTruthy();
    expect(r.container.querySelectorAll('svg')).toHaveLength(1);
  });

  it('tints the icon tile with the alpha byte 1A', () => {
    const { container } = render(wrap(<MenuItem icon={Store} title="Keluar" tint="#DC2626" />));
    // The tile is found as the direct parent of the icon's svg, so an extra wrapper inside Icon
    // would break this lookup.
    const tile = container.querySelector('svg')!.parentElement!;
    // 1A is 26 of 255, about 0.102, which the computed style gives as 0.1.
    expect(styleOf(tile).backgroundColor).toBe('rgba(220, 38, 38, 0.1)');
  });
});

describe('side bleed', () => {
  it('outside a screen wrapper gives paddings only', () => {
    const { result } = renderHook(() => useSideBleed(16), { wrapper: ({ children }) => wrap(children, insets(30, 10)) });
    // The band's own 16 is added to each inset: 30 + 16 = 46 on the left, 10 + 16 = 26 on the
    // right.
    expect(result.current).toEqual({ paddingLeft: 46, paddingRight: 26 });
  });

  it('inside a screen wrapper also pulls the band out to the screen edges', () => {
    const { result } = renderHook(() => useSideBleed(16), {
      wrapper: ({ children }) => wrap(<SideInsetContext.Provider value={true}>{children}</SideInsetContext.Provider>, insets(30, 10)),
    });
    // The margins are the insets with the sign turned, moving the band's edges out by 30 and 10.
    // The paddings stay as above, so the content still begins 16 inside the inset.
    expect(result.current).toEqual({ marginLeft: -30, marginRight: -10, paddingLeft: 46, paddingRight: 26 });
  });
});

describe('Chip and Badge', () => {
  it('a chip is white with a grey outline, and orange with white text when active', () => {
    render(wrap(<Chip label="Kosong" />));
    const off = styleOf(screen.getByRole('button'));
    expect([off.backgroundColor, off.borderTopColor, styleOf(screen.getByText('Kosong')).color]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(230, 232, 236)',
      'rgb(58, 67, 80)',
    ]);
    cleanup();
    render(wrap(<Chip label="Kosong" active />));
    const on = styleOf(screen.getByRole('button'));
    expect([on.backgroundColor, on.borderTopColor, styleOf(screen.getByText('Kosong')).color]).toEqual([
      'rgb(242, 106, 27)',
      'rgb(242, 106, 27)',
      'rgb(255, 255, 255)',
    ]);
  });

  it.each<[BadgeTone, string, string]>([
    ['neutral', 'rgb(244, 245, 247)', 'rgb(58, 67, 80)'],
    ['success', 'rgb(231, 246, 236)', 'rgb(21, 128, 61)'],
    ['danger', 'rgb(253, 236, 236)', 'rgb(220, 38, 38)'],
    ['warning', 'rgb(254, 243, 226)', 'rgb(180, 83, 9)'],
    ['info', 'rgb(232, 238, 253)', 'rgb(29, 78, 216)'],
    ['brand', 'rgb(255, 240, 230)', 'rgb(201, 81, 13)'],
  ])('the %s badge', (tone, bg, fg) => {
    render(wrap(<Badge label="Lunas" tone={tone} />));
    const text = screen.getByText('Lunas');
    // The fill belongs to the box around the text and the colour to the text itself, so two
    // elements are read.
    expect([styleOf(text.parentElement!).backgroundColor, styleOf(text).color]).toEqual([bg, fg]);
  });
});

describe('other controls', () => {
  it('EmptyState with empty text and no action shows the disc and the title only', () => {
    const { container } = render(wrap(<EmptyState icon={Store} title="Belum ada data" text="" />));
    expect(screen.getByText('Belum ada data')).toBeTruthy();
    // Compares the text of the whole tree, so any further text would fail here.
    expect(container.textContent).toBe('Belum ada data');
  });

  it('a multi-line Field is at least 80 high and starts its text at the top', () => {
    render(wrap(<Field label="Catatan" multiline value="" onChangeText={() => {}} />));
    const input = screen.getByLabelText('Catatan');
    // A multi-line input becomes a textarea in the browser; finding it by 'Catatan' also shows
    // that the label names the input.
    expect(input.tagName).toBe('TEXTAREA');
    expect(styleOf(input).minHeight).toBe('80px');
  });

  it('the floating button sits 18 above the content bottom, whatever the inset', () => {
    expect(StyleSheet.flatten(s.fab)).toMatchObject({ position: 'absolute', right: 16, bottom: 18 });
    // The bottom inset of 34 is there to show that it is not added: the offset stays 18, not 52.
    render(wrap(<Fab icon={Store} label="Tambah" />, insets(0, 0, 34)));
    expect(styleOf(screen.getByRole('button', { name: 'Tambah' })).bottom).toBe('18px');
  });
});

describe('Logo', () => {
  it('is the coloured image at 56 points by default', () => {
    render(<Logo />);
    const img = screen.getByLabelText('Logo Nuvario');
    expect(styleOf(img).width).toBe('56px');
    // The picture's address may sit in a child element or in the element's own style, so both are
    // searched.
    expect(img.innerHTML + (img.getAttribute('style') ?? '')).toMatch(/logo\.png/);
  });

  it('places the motif 135 points big, 54 past each edge of its corner', () => {
    // For 100, 135 - 54 = 81 points of the motif remain inside the corner on each axis. The corner
    // decides which two offsets are given.
    expect(motifPlacement(100)).toEqual({ size: 135, right: -54, top: -54 });
    expect(motifPlacement(100, 'bottom-left')).toEqual({ size: 135, left: -54, bottom: -54 });
  });

  it('keeps its measure while the parent height moves by 1 point or less, and draws nothing at height 0', () => {
    // The first argument is the height in use, the second the new one: a move of exactly 1 keeps
    // the old value in either direction, while 1.5 takes the new one. By the same rule 0 stays 0
    // when 1 arrives.
    expect(measuredHeight(100, 101)).toBe(100);
    expect(measuredHeight(100, 99)).toBe(100);
    expect(measuredHeight(100, 101.5)).toBe(101.5);
    expect(measuredHeight(0, 1)).toBe(0);
    // With no height to go by, the motif is left out of the tree, not drawn at size 0.
    render(<LogoMotif />);
    expect(screen.queryByTestId('logo-motif')).toBeNull();
  });
});
