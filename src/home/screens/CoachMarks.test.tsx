/*
 * Checks the tour through what a user sees and presses: the step counter, titles, button labels
 * and keys. The steps built here have a target that resolves to null unless a test replaces it, so
 * no real layout is needed. A step's card appears only after a timed wait and the measuring, hence
 * the awaited findBy queries before the next key or click.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../../test/render';
import { CoachMarks, type TourStep } from './CoachMarks';

// screen searches the whole document, so a tour left mounted would be found by the next test too.
afterEach(cleanup);

const step = (key: string, extra: Partial<TourStep> = {}): TourStep => ({
  key,
  title: `Judul ${key}`,
  text: `Teks ${key}`,
  target: () => Promise.resolve(null),
  ...extra,
});

/**
 * Returns a function that redraws the same tree with other steps; the component stays mounted and
 * keeps its state, which the restart test depends on.
 */
const draw = (steps: TourStep[], onDone = () => {}) => {
  const view = render(
    <Shell>
      <CoachMarks steps={steps} visible onDone={onDone} />
    </Shell>,
  );
  return (next: TourStep[]) =>
    view.rerender(
      <Shell>
        <CoachMarks steps={next} visible onDone={onDone} />
      </Shell>,
    );
};

describe('CoachMarks', () => {
  it('a new step list while it runs starts again at the first step', async () => {
    const redraw = draw([step('a'), step('b'), step('c')]);
    expect(await screen.findByText('1/3')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(await screen.findByText('Judul b')).toBeTruthy();
    redraw([step('a'), step('b'), step('c'), step('d')]);
    expect(await screen.findByText('1/4')).toBeTruthy();
    expect(screen.getByText('Judul a')).toBeTruthy();
  });

  it('runs the preparation of a step before measuring its target, and gives the spotlight no place without one', async () => {
    const order: string[] = [];
    draw([
      step('a', {
        prepare: async () => void order.push('prepare'),
        target: async () => {
          order.push('target');
          return null;
        },
      }),
      step('b'),
    ]);
    expect(await screen.findByText('Judul a')).toBeTruthy();
    expect(order).toEqual(['prepare', 'target']);
    expect(screen.queryByTestId('coach-spot')).toBeNull();
  });

  it('Escape skips, except on the last step, which has no "Lewati"', async () => {
    const onDone = vi.fn();
    draw([step('a'), step('b')], onDone);
    await screen.findByText('Judul a');
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    // onDone is a mock that does not hide the tour, so it still runs after the Escape and can be
    // stepped on.
    act(() => void fireEvent.keyDown(window, { key: 'ArrowRight' }));
    await screen.findByText('Judul b');
    expect(screen.queryByRole('button', { name: 'Lewati' })).toBeNull();
    // On step 2 of 2 the key does nothing, so the count stays at 1 until the button raises it to
    // 2.
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(onDone).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Mulai pakai' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });
});
