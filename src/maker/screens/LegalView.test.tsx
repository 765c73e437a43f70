import { readFileSync } from 'node:fs';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Shell } from '../../test/render';
import { AlertHost, currentDialog } from '../../ui/Alert';
import { APP } from '../../data/appRecord';
import { LEGAL_DOCS, OSS, type LegalKey } from '../legal';
import { ConsentLine } from './ConsentLine';
import { LegalView } from './LegalView';

vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
const { openedLinks, refuseLinks, resetLinks } = await import('../../platform/links/index.node');

/**
 * The host is needed because the view only raises the warning; the dialog with its "OK" button is
 * drawn by AlertHost.
 */
function draw(doc: LegalKey, onClose?: () => void) {
  return render(
    <Shell>
      <LegalView doc={doc} onClose={onClose} />
      <AlertHost />
    </Shell>,
  );
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  refuseLinks(false);
  resetLinks();
});

describe('legal documents', () => {
  it.each([
    ['privacy', 'Kebijakan Privasi', 'Berlaku sejak 29 September 2026'],
    ['terms', 'Syarat & Ketentuan', 'Berlaku sejak 29 September 2026'],
    ['deletion', 'Penghapusan Data', 'Berlaku sejak 29 September 2026'],
    ['oss', 'Lisensi Open Source', `${OSS.length} pustaka`],
  ] as const)('%s is headed "%s" with "%s"', (doc, title, subtitle) => {
    draw(doc);
    // The title goes to the header and is drawn again in the card, so a query for a single match
    // would fail.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText(`${APP.name} oleh Brevalon`)).toBeTruthy();
  });

  it('lists every runtime library of the build, and offers no online version of that list', () => {
    // The path is relative, so the tests must run from the project root. Only "dependencies" is
    // read; a library added there without an entry in OSS shows up by name in the failed
    // comparison.
    const deps = Object.keys((JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }).dependencies);
    const names = new Set(OSS.map((r) => r.name.toLowerCase()));
    expect(deps.filter((d) => !names.has(d.toLowerCase()))).toEqual([]);
    draw('oss');
    expect(screen.getByText('Pustaka yang dipakai')).toBeTruthy();
    expect(screen.getByText('better-sqlite3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Buka versi online terbaru' })).toBeNull();
  });

  it('tints only the "Wajib" pill of the table of what the server receives', () => {
    draw('privacy');
    expect(screen.getAllByTestId('legal-row')).toHaveLength(7);
    // The counts hang together: 1 tinted and 6 plain pills make the 7 rows, so a row added to the
    // table changes two of them.
    expect(screen.getAllByTestId('pill-tinted')).toHaveLength(1);
    expect(screen.getAllByTestId('pill-plain')).toHaveLength(6);
  });

  it('opens the online version, says so when it cannot, and closes by its back button', async () => {
    const onClose = vi.fn();
    draw('terms', onClose);
    fireEvent.click(screen.getByRole('button', { name: 'Buka versi online terbaru' }));
    // Waits for the first opening to be recorded before refusals are switched on for the second
    // press.
    await waitFor(() => expect(openedLinks()).toEqual([LEGAL_DOCS.terms.url]));
    refuseLinks(true);
    fireEvent.click(screen.getByRole('button', { name: 'Buka versi online terbaru' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Tidak bisa membuka'));
    expect(currentDialog()?.message).toBe(`Buka ${LEGAL_DOCS.terms.url} di browser.`);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names the year of the device clock in the footer', () => {
    // Only Date is faked, so real timers keep running. The time below has no zone and is read as
    // local, as getFullYear is, which gives 2031 in every zone.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2031-02-01T10:00:00'));
    draw('deletion');
    expect(screen.getByText('© 2031 Brevalon. Hak cipta dilindungi.')).toBeTruthy();
  });

  it('opens the terms and the privacy policy from the consent line, and its back button closes them', async () => {
    render(
      <Shell>
        <ConsentLine />
      </Shell>,
    );
    for (const [link, doc] of [
      ['Syarat layanan', 'terms'],
      ['Kebijakan privasi', 'privacy'],
    ] as const) {
      fireEvent.click(screen.getByText(link));
      await screen.findByTestId(`legal-${doc}`);
      fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
      await waitFor(() => expect(screen.queryByTestId(`legal-${doc}`)).toBeNull());
    }
    // from the keyboard as well
    fireEvent.keyDown(screen.getByText('Kebijakan privasi'), { key: 'Enter' });
    // The document stays open here; cleanup in afterEach unmounts it.
    await screen.findByTestId('legal-privacy');
  });
});
