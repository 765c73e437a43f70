/*
 * Checks the alert dialogs at two levels: first the plain functions that order, colour and stack
 * buttons, then the drawn host with its queue, tones and ways of closing. The dialogs are kept
 * outside the React tree, so they can be raised before a host exists and would carry over from one
 * test to the next unless reset. Fake timers control the delay between closing a dialog and
 * running its button's callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../test/render';
import {
  Alert,
  AlertHost,
  buttonLooks,
  currentDialog,
  dismissDialog,
  isStacked,
  orderedButtons,
  resetAlertsForTest,
  type AlertTone,
} from './Alert';

describe('button layout', () => {
  it('puts cancel buttons first and colours by style and place', () => {
    const two = [
      { text: 'Hapus', style: 'destructive' },
      { text: 'Batal', style: 'cancel' },
    ];
    expect(orderedButtons(two).map((b) => b.text)).toEqual(['Batal', 'Hapus']);
    // The looks follow the displayed order, not the given one: "Hapus" was passed first, yet
    // "cancel" comes first here.
    expect(buttonLooks(two)).toEqual(['cancel', 'destructive']);
    // Side by side, the first of two default buttons is soft and the second filled; in the stack
    // of three below, both defaults are filled.
    expect(buttonLooks([{ text: 'Nanti' }, { text: 'Ya' }])).toEqual(['soft', 'filled']);
    const three = [{ text: 'A' }, { text: 'B' }, { text: 'Batal', style: 'cancel' }];
    expect(isStacked(three)).toBe(true);
    expect(buttonLooks(three)).toEqual(['cancel', 'filled', 'filled']);
  });

  it('stacks two buttons when a label is 17 characters long', () => {
    // The two cases pin the limit from both sides: 17 characters stack, 16 still fit side by side.
    expect(isStacked([{ text: 'a'.repeat(17) }, { text: 'OK' }])).toBe(true);
    expect(isStacked([{ text: 'a'.repeat(16) }, { text: 'OK' }])).toBe(false);
  });
});

describe('AlertHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAlertsForTest();
  });
  afterEach(() => {
    // Unmounting comes first, so the reset doesn't act on a host that is still drawn; real timers
    // return last, once nothing of the test is left.
    cleanup();
    resetAlertsForTest();
    vi.useRealTimers();
  });

  const mount = () =>
    render(
      <Shell>
        <AlertHost />
      </Shell>,
    );

  it('shows one "OK" button when none is given, and the back action closes it', () => {
    mount();
    act(() => Alert.alert('info', 'Info', 'Pesan'));
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    act(() => {
      // Escape on the document plays the part of the back action in jsdom.
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    expect(currentDialog()).toBeNull();
  });

  it('shows dialogs one at a time in order and runs the callback 60 ms after closing', () => {
    const calls: string[] = [];
    mount();
    // Both are raised in one act, so the second has to wait behind the first instead of replacing
    // it.
    act(() => {
      Alert.alert('info', 'Pertama', '', [{ text: 'Lanjut', onPress: () => calls.push('1') }]);
      Alert.alert('info', 'Kedua');
    });
    expect(screen.getByText('Pertama')).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    });
    // The next dialog is already up before the first one's callback has run; closing and calling
    // back are separate steps.
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => {
      // 59 ms must not be enough and one more must be, which fixes the delay at exactly 60 ms.
      vi.advanceTimersByTime(59);
    });
    expect(calls).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(calls).toEqual(['1']);
  });

  it('"Batal" and "Hapus": danger tone, cancel on the left, and the back action answers "Batal"', () => {
    const calls: string[] = [];
    mount();
    act(() =>
      Alert.alert('danger', 'Hapus pelanggan?', 'Tidak bisa dibatalkan.', [
        { text: 'Hapus', style: 'destructive', onPress: () => calls.push('hapus') },
        { text: 'Batal', style: 'cancel', onPress: () => calls.push('batal') },
      ]),
    );
    expect(screen.getByTestId('alert-danger')).toBeTruthy();
    // Keeps just the two answers, whatever other buttons the host may draw, in document order,
    // which stands for left to right.
    const buttons = screen.getAllByRole('button').filter((b) => ['Batal', 'Hapus'].includes(b.textContent ?? ''));
    expect(buttons.map((b) => b.textContent)).toEqual(['Batal', 'Hapus']);
    // "Batal" on the screen background, "Hapus" filled with the danger colour
    expect(buttons.map((b) => getComputedStyle(b).backgroundColor)).toEqual(['rgb(244, 245, 247)', 'rgb(220, 38, 38)']);
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
      // The callback is delayed after Escape too, so without moving the clock calls would still be
      // empty.
      vi.advanceTimersByTime(60);
    });
    expect(calls).toEqual(['batal']);
  });

  it('two default buttons without cancel ignore the back action and a tap outside', () => {
    mount();
    act(() => Alert.alert('info', 'Pilih', '', [{ text: 'A' }, { text: 'B' }]));
    const fills = ['A', 'B'].map((n) => getComputedStyle(screen.getByRole('button', { name: n })).backgroundColor);
    // The pale tint is the soft look and rgb(242, 106, 27), which is #F26A1B, the filled one.
    expect(fills).toEqual(['rgb(255, 240, 230)', 'rgb(242, 106, 27)']);
    act(() => {
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    act(() => {
      fireEvent.click(screen.getByLabelText('Tutup dialog'));
    });
    expect(currentDialog()?.title).toBe('Pilih');
    // The result is true although the dialog stays open, so it can't be read as "closed"; the
    // title is checked again for that reason.
    expect(dismissDialog()).toBe(true);
    expect(currentDialog()?.title).toBe('Pilih');
  });

  // the glyph (lucide's class) and its colour on the tinted disc at the top of the card
  it.each<[AlertTone, string, string, string]>([
    ['success', 'lucide-circle-check', '#15803D', 'rgb(231, 246, 236)'],
    ['error', 'lucide-circle-x', '#DC2626', 'rgb(253, 236, 236)'],
    ['warning', 'lucide-triangle-alert', '#B45309', 'rgb(254, 243, 226)'],
    ['danger', 'lucide-trash-2', '#DC2626', 'rgb(253, 236, 236)'],
    ['confirm', 'lucide-circle-question-mark', '#F26A1B', 'rgb(255, 240, 230)'],
    ['info', 'lucide-info', '#F26A1B', 'rgb(255, 240, 230)'],
  ])('a %s dialog draws %s in %s on %s', (tone, glyph, stroke, disc) => {
    mount();
    act(() => Alert.alert(tone, 'Judul', 'Pesan'));
    const card = screen.getByTestId('alert-' + tone);
    const top = card.firstElementChild as HTMLElement;
    // Computed styles come back as rgb(), while the icon's stroke is an attribute compared as
    // text, so the table keeps hex for one and rgb for the other.
    expect(getComputedStyle(top).backgroundColor).toBe(disc);
    const svg = top.querySelector('svg');
    expect(svg?.classList.contains(glyph)).toBe(true);
    expect(svg?.getAttribute('stroke')).toBe(stroke);
  });

  it("the tone is the caller's, whatever the title says", () => {
    mount();
    act(() => {
      // The wording contradicts the tones on purpose: "Berhasil" (succeeded) in a warning and
      // "Gagal" (failed) in a success, so a tone guessed from the text would fail.
      Alert.alert('warning', 'Data belum tersimpan', 'Berhasil disimpan sebagian.');
      Alert.alert('success', 'Gagal? Tidak, sudah tersimpan');
    });
    expect(screen.getByTestId('alert-warning')).toBeTruthy();
    expect(screen.getByRole('alert').querySelector('svg')?.classList.contains('lucide-triangle-alert')).toBe(true);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(screen.getByTestId('alert-success')).toBeTruthy();
  });

  it('a dialog raised before the host is drawn waits and shows once it is', () => {
    // Raised outside act because no tree is mounted yet that could update.
    Alert.alert('info', 'Menunggu');
    mount();
    expect(screen.getByText('Menunggu')).toBeTruthy();
  });
});
