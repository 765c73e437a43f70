/*
 * Exercises Overlay through a small form with two fields: which actions call onClose, and which
 * field receives the focus. Each test draws the form with its own props and then counts calls on
 * the spy that draw returns, since the form itself never changes visible when asked to close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ComponentRef } from 'react';
import { TextInput } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../test/render';
import { Overlay } from './Overlay';
import { installBackHandling } from './back';

afterEach(cleanup);

function Form({
  visible = true,
  onClose,
  full,
  closeOnBackdrop,
  withFocus = false,
}: {
  visible?: boolean;
  onClose(): void;
  full?: boolean;
  closeOnBackdrop?: boolean;
  withFocus?: boolean;
}) {
  // The ref sits on the second field, so focus landing there can't be mistaken for the default
  // choice of the first.
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  return (
    <Overlay visible={visible} onClose={onClose} full={full} closeOnBackdrop={closeOnBackdrop} initialFocus={withFocus ? field : undefined}>
      <TextInput accessibilityLabel="Catatan" />
      <TextInput accessibilityLabel="Jumlah" ref={field} />
    </Overlay>
  );
}

function draw(props: Partial<Parameters<typeof Form>[0]> = {}) {
  const onClose = vi.fn();
  render(
    <Shell>
      <Form onClose={onClose} {...props} />
    </Shell>,
  );
  return onClose;
}

describe('Overlay', () => {
  it.each([false, true])('Escape closes it, from the focused field too (full panel: %s)', (full) => {
    const onClose = draw({ full });
    // Fired on the field rather than the document, so the key has to bubble up from inside the
    // content. The exact count also catches one press closing twice.
    fireEvent.keyDown(screen.getByLabelText('Jumlah'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a tap on the dimming closes it only where allowed (allowed: %s)', (closeOnBackdrop) => {
    const onClose = draw({ closeOnBackdrop });
    // a tap on the content itself never closes it
    fireEvent.click(screen.getByLabelText('Jumlah'));
    expect(onClose).not.toHaveBeenCalled();
    // The dimming is found by its label, and its absence is the expected result when
    // closeOnBackdrop is false; the click is then skipped and the count must stay at 0.
    const dimming = screen.queryByLabelText('Tutup');
    expect(!!dimming).toBe(closeOnBackdrop);
    if (dimming) fireEvent.click(dimming);
    expect(onClose).toHaveBeenCalledTimes(closeOnBackdrop ? 1 : 0);
  });

  it('the back step at the page’s first entry closes it', async () => {
    installBackHandling();
    const onClose = draw();
    history.back();
    // history.back only schedules the navigation, so the call to onClose arrives later and has to
    // be waited for.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('a full panel has no dimming to tap, even where a tap beside would be allowed', () => {
    // closeOnBackdrop is set on purpose, to show that full takes precedence over it.
    const onClose = draw({ full: true, closeOnBackdrop: true });
    expect(screen.queryByLabelText('Tutup')).toBeNull();
    fireEvent.click(screen.getByLabelText('Jumlah'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    { withFocus: true, focused: 'Jumlah', full: false },
    { withFocus: true, focused: 'Jumlah', full: true },
    // without one, the modal's own trap takes the first field
    { withFocus: false, focused: 'Catatan', full: false },
  ])(
    'the initial field, not the first one, takes the keys once the modal has the focus ($focused, full: $full)',
    async ({ withFocus, focused, full }) => {
      draw({ withFocus, full });
      // Focus may move after the first render, so the check is repeated until it settles.
      await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByLabelText(focused)));
    },
  );

  it('a hidden overlay answers no back action', () => {
    const onClose = draw({ visible: false });
    // An event fired on the document bubbles to the window, but one fired on the window doesn't
    // reach the document; both are sent to cover a listener on either.
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
  });
});
