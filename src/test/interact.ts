import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { currentDialog } from '../ui/Alert';

// Taps in the component tests, each waiting on what the tap needs rather than on a time.

/**
 * Lets React run the effects of the last render. A render that a database answer started commits
 * outside `act`, and a pressable takes its new handler and its disabled state only in an effect
 * after the commit, so a tap at once can reach the old handler.
 */
export async function flushEffects(): Promise<void> {
  await act(async () => {});
}

/** Taps the control once it shows enabled and has taken the handler of that render. */
export async function tapWhenEnabled(control: () => HTMLElement): Promise<void> {
  await waitFor(() => expect(control().getAttribute('aria-disabled')).not.toBe('true'));
  await flushEffects();
  fireEvent.click(control());
}

/**
 * Taps `text` on the dialog shown and waits until the dialog has called that button's action (it
 * does so a moment after closing), and until the action's promise, if it gives one, settles.
 */
export async function answer(text: string): Promise<void> {
  const button = await waitFor(() => {
    const found = currentDialog()?.buttons.find((b) => (b.text || 'OK') === text);
    expect(found, `a dialog with "${text}"`).toBeDefined();
    return found!;
  });
  const action = button.onPress ? vi.spyOn(button as Required<typeof button>, 'onPress') : null;
  await flushEffects();
  fireEvent.click(screen.getAllByRole('button', { name: text }).at(-1)!);
  if (!action) return;
  await waitFor(() => expect(action).toHaveBeenCalled());
  await act(async () => {
    await action.mock.results[0]?.value;
  });
}
