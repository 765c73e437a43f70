/*
 * Mounts ModalCard beside the alert host and checks two things: Escape removes the card, and an
 * alert raised while the card is open comes later in the document, which puts it on top.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Shell } from '../test/render';
import { Alert, AlertHost, resetAlertsForTest } from './Alert';
import { ModalCard } from './ModalCard';

afterEach(() => {
  // The alert queue is module state and outlives the rendered tree, so a dialog left here would
  // show in the next test. The reset notifies a host that is still mounted, hence act.
  act(() => resetAlertsForTest());
  cleanup();
});

function Form() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Opener onPress={() => setOpen(true)} />
      <ModalCard visible={open} title="Kas masuk" onRequestClose={() => setOpen(false)} testID="form" />
    </>
  );
}

function Opener({ onPress }: { onPress(): void }) {
  return (
    <button type="button" onClick={onPress}>
      buka
    </button>
  );
}

describe('ModalCard', () => {
  it('Escape closes the card; an alert raised over it is drawn after it, so above it', async () => {
    // the alert host is drawn first, as at the root of the application
    render(
      <Shell>
        <AlertHost />
        <Form />
      </Shell>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'buka' }));
    expect(screen.getByRole('heading', { name: 'Kas masuk' })).toBeTruthy();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByTestId('form')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'buka' }));
    const card = screen.getByTestId('form');
    act(() => Alert.alert('warning', 'Jumlah kosong', 'Isi jumlah uang.'));
    const alert = await screen.findByRole('alert');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the alert comes
    // after the card.
    expect(card.compareDocumentPosition(alert) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
