/*
 * Enters the whole application as a cashier, opens the About screen and checks what the user gets
 * to see, copy and open. The host's links and clipboard modules take the place of the platform's,
 * so an opened address or a copied text can be read back. The update check goes through real
 * requests, which lets a test break it by changing the address.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { infoApi, makerPerTest } from '../../test/makerServer';
import { enterApp, open } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';

// The About screen on a platform that gives no build number and no device information, against a
// real information service.

vi.mock('../../data/appRecord', async (orig) => (await import('../../test/makerServer')).appRecordOnMaker(orig, { version: '1.2.0', downloadUrl: '', adminWhatsApp: '6281200001111' }));
// Asking for device information fails here instead of returning empty fields, so the screen has to
// cope with a rejected promise.
vi.mock('../../platform/device', () => ({
  device: {
    getInfo: async () => {
      throw new Error('no device information');
    },
  },
}));
vi.mock('../../platform/http', () => import('../../platform/http/index.node'));
vi.mock('../../platform/links', () => import('../../platform/links/index.node'));
vi.mock('../../platform/clipboard', () => import('../../platform/clipboard/index.node'));
/**
 * The same modules the mocks above hand to the screen, so these functions see what the screen
 * opened and copied.
 */
const { openedLinks, resetLinks } = await import('../../platform/links/index.node');
const { clipboardText } = await import('../../platform/clipboard/index.node');

makerPerTest();
// Opened links gather in a module shared by the tests, and the checks compare the whole list.
beforeEach(() => {
  resetLinks();
});

describe('about screen', () => {
  const staff = useStaff();

  it('shows build 0 and missing device details as "-" in the rows and the support text', async () => {
    await enterApp(staff.cashier);
    open('About');
    await screen.findByTestId('about');
    expect(screen.getByTestId('about-version').textContent).toBe('Versi 1.2.0');
    // The label is matched whole, so "Kode perangkat" is not meant. Its parent is the row, and as
    // the label has no hyphen, the one found comes from the value.
    expect(screen.getByText('Perangkat').parentElement?.textContent).toContain('-');
    fireEvent.click(screen.getByRole('button', { name: 'Salin info untuk admin' }));
    await screen.findByText('Info perangkat disalin');
    // The support text writes a missing build as "-", while the version badge leaves it out.
    expect(clipboardText()).toBe('Nuvario 1.2.0 (build -)\nKode perangkat: -\nPerangkat: -, -');
    expect(screen.getByText(`© ${new Date().getFullYear()} Brevalon. Hak cipta dilindungi.`)).toBeTruthy();
    expect(screen.getByText('Dokumen legal berlaku sejak 29 September 2026')).toBeTruthy();

    // no download page: the site itself
    fireEvent.click(screen.getByRole('button', { name: 'Situs resmi' }));
    // Opening a link may finish after the click, so the list is polled.
    await waitFor(() => expect(openedLinks()).toEqual(['https://nuvario.id']));
  });

  it('checks for an update on request, and says so when the service cannot be reached', async () => {
    infoApi.url = 'http://127.0.0.1:9/api/nuvario';
    await enterApp(staff.cashier);
    open('About');
    const card = await screen.findByTestId('update-card');
    expect(within(card).getByText('Periksa pembaruan')).toBeTruthy();
    fireEvent.click(card);
    await screen.findByText('Tidak bisa memeriksa. Periksa koneksi internet.');
    // A failed check leaves no result behind: the card asks for a check again and does not claim
    // that the version is the latest.
    expect(within(card).getByText('Periksa pembaruan')).toBeTruthy();
    expect(within(card).getByText('Versi terpasang 1.2.0')).toBeTruthy();
  });

  it('opens the legal documents and a link that cannot open says so', async () => {
    await enterApp(staff.cashier);
    open('About');
    fireEvent.click(await screen.findByRole('button', { name: 'Lisensi open source' }));
    await screen.findByTestId('legal-oss');
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    const { refuseLinks } = await import('../../platform/links/index.node');
    // Refused only now, after the screen is up; the switch belongs to the shared module and is
    // turned back at the end so later tests can open links.
    refuseLinks(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Email dukungan' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Tidak bisa membuka'));
    // The dialog shows the full address, so the user can still copy it by hand. Only its start is
    // compared; the body after it is left open.
    expect(currentDialog()?.message).toMatch(/^mailto:bantuan@nuvario\.id\?subject=Bantuan%20Nuvario&body=/);
    refuseLinks(false);
  });
});
