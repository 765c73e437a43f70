/*
 * Drives the two PDF buttons from tap to delivery, with the platform's file functions replaced by
 * a fake that records each call and answers as the test orders. Nota tests go through the dialog
 * that offers sharing or saving; invoice tests go through the sheet, whose due days and note are
 * stored in the settings. Delivered files are decoded and read as PDF text, so the checks reach
 * the document itself. The fake's state is shared by all tests and reset before each one, and a
 * test sets its result or error before the tap that triggers the delivery.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettings, setSettings } from '../../data/settings';
import { saleFixture } from '../../test/docFixtures';
import { allTexts, readPdf } from '../../test/pdf';
import { renderWithAuth } from '../../test/render';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { flushEffects } from '../../test/interact';
import { saleDoc, type DocRecord } from '../docRecord';
import { DocPdfActions } from './DocPdfActions';

interface Delivery {
  op: 'share' | 'save';
  name: string;
  base64: string;
  mime: string;
  /**
   * Present only for a share; a save has no title to pass on.
   */
  title?: string;
}
// `answered` is the last answer given, for a test to wait until the screen has taken it
const out = vi.hoisted(() => ({ calls: [] as Delivery[], result: true, error: null as Error | null, answered: Promise.resolve() }));
// Vitest lifts this mock above the imports, which is why the state it uses comes from
// `vi.hoisted`.
vi.mock('../../platform/files', () => {
  const answer = () => {
    // Result and error are read at the moment of the call, so a test can change them between two
    // deliveries. An error takes precedence over the result.
    const given = out.error ? Promise.reject(out.error) : Promise.resolve(out.result);
    // Both outcomes are turned into a plain completion, so a test can await `answered` even after
    // a failed delivery. The component still gets the original promise with its rejection.
    out.answered = given.then(
      () => undefined,
      () => undefined,
    );
    return given;
  };
  return {
    files: {
      // The call is recorded before the answer is given, so failed and cancelled deliveries are
      // counted too.
      shareBase64File: async (name: string, base64: string, mime: string, title: string) => {
        out.calls.push({ op: 'share', name, base64, mime, title });
        return answer();
      },
      saveBase64As: async (name: string, base64: string, mime: string) => {
        out.calls.push({ op: 'save', name, base64, mime });
        return answer();
      },
      saveTextAs: async () => answer(),
    },
  };
});

/**
 * A sale on credit with nothing paid, so the full 57.000 is still owed; `paid` is the same sale as
 * the fixture has it.
 */
const owing = () => saleDoc(saleFixture({ method: 'kasbon', paid: 0, change_amount: 0 }));
const paid = () => saleDoc(saleFixture());

/** Taps a button once the last update has landed (a pressable takes its new handler after the effects). */
async function press(name: string): Promise<void> {
  await flushEffects();
  fireEvent.click(screen.getByRole('button', { name }));
}
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A button without the attribute counts as enabled, but a missing button throws.
 */
const isDisabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Returns every selected chip rather than the first, so a test also notices two chosen at once or
 * none. A chip missing from the sheet makes the lookup throw.
 */
const chosenDue = () =>
  ['Hari ini', '3 hari', '7 hari', '14 hari', '30 hari'].filter((l) => button(l).getAttribute('aria-selected') === 'true');
const pdfTexts = (d: Delivery) => allTexts(readPdf(atob(d.base64)));

/**
 * The sheet appears only after the record has loaded, so its title is awaited before a test
 * touches the fields.
 */
async function openSheet(load: () => Promise<DocRecord>) {
  renderWithAuth(<DocPdfActions load={load} />);
  await press('Invoice PDF');
  await screen.findByText('Terbitkan invoice');
}

describe('DocPdfActions', { timeout: 15_000 }, () => {
  useStaff();
  // The fake outlives each test, so a leftover error or call would otherwise leak into the next
  // one.
  beforeEach(() => {
    out.calls = [];
    out.result = true;
    out.error = null;
  });

  describe('nota', () => {
    it('builds the nota once and saves it on "Simpan ke HP", with a toast', async () => {
      renderWithAuth(<DocPdfActions load={paid} />);
      await press('Nota PDF');
      await waitFor(() => expect(currentDialog()?.title).toBe('Nota TK-260517-43210'));
      expect(currentDialog()?.message).toBe('Nota PDF ukuran setengah A4 siap. Kirim ke pelanggan atau simpan?');
      expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Bagikan (WhatsApp, dll)', 'Simpan ke HP', 'Batal']);
      // The button is free again once the file is built, while the dialog still waits for an
      // answer.
      expect(isDisabled('Nota PDF')).toBe(false);
      await press('Simpan ke HP');
      await screen.findByText('Nota-TK-260517-43210.pdf tersimpan');
      expect(out.calls).toHaveLength(1);
      expect(out.calls[0]).toMatchObject({ op: 'save', name: 'Nota-TK-260517-43210.pdf', mime: 'application/pdf' });
      expect(pdfTexts(out.calls[0])).toContain('NOTA PENJUALAN');
    });

    it('shares with the title "Nota <code>"; a cancelled save shows nothing', async () => {
      renderWithAuth(<DocPdfActions load={paid} />);
      await press('Nota PDF');
      await waitFor(() => expect(currentDialog()).not.toBeNull());
      await press('Bagikan (WhatsApp, dll)');
      await waitFor(() => expect(out.calls).toHaveLength(1));
      expect(out.calls[0]).toMatchObject({ op: 'share', name: 'Nota-TK-260517-43210.pdf', title: 'Nota TK-260517-43210' });

      // Set between the two rounds: the share above succeeded, and only the save that follows is
      // answered as cancelled.
      out.result = false;
      await press('Nota PDF');
      await waitFor(() => expect(currentDialog()).not.toBeNull());
      await press('Simpan ke HP');
      await waitFor(() => expect(out.calls).toHaveLength(2));
      // The checks below look for something absent and would pass too early. Waiting for the
      // answer and then for the effects makes sure the screen has had its chance to show a toast.
      await act(() => out.answered);
      await flushEffects();
      expect(screen.queryByText(/tersimpan/)).toBeNull();
      expect(currentDialog()).toBeNull();
    });

    it('a failing load or delivery shows "PDF belum bisa dibuat" with the message', async () => {
      renderWithAuth(<DocPdfActions load={() => Promise.reject(new Error('Transaksi tidak ditemukan'))} />);
      await press('Nota PDF');
      await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'PDF belum bisa dibuat', message: 'Transaksi tidak ditemukan' }));
      expect(isDisabled('Nota PDF')).toBe(false);
    });

    // Here the load and the build succeed and only the delivery fails, after the first dialog has
    // closed, so the error has to arrive as a second dialog.
    it('a failing share after the alert is reported too', async () => {
      out.error = new Error('Tidak ada ruang penyimpanan');
      renderWithAuth(<DocPdfActions load={paid} />);
      await press('Nota PDF');
      await waitFor(() => expect(currentDialog()).not.toBeNull());
      await press('Bagikan (WhatsApp, dll)');
      await waitFor(() =>
        expect(currentDialog()).toMatchObject({ title: 'PDF belum bisa dibuat', message: 'Tidak ada ruang penyimpanan' }),
      );
    });

    it('while the record loads both buttons are disabled', async () => {
      // The placeholder gives the variable a callable value until the promise executor replaces
      // it, which happens when the component calls `slow`.
      let release: (d: DocRecord) => void = () => undefined;
      const slow = () => new Promise<DocRecord>((r) => (release = r));
      renderWithAuth(<DocPdfActions load={slow} />);
      await press('Nota PDF');
      await waitFor(() => expect(isDisabled('Invoice PDF')).toBe(true));
      expect(screen.queryByText('Nota PDF')).toBeNull(); // the spinner takes the title's place
      // Releasing inside `act` lets the state updates that follow the load land before the next
      // check.
      await act(async () => release(await paid()));
      await waitFor(() => expect(isDisabled('Invoice PDF')).toBe(false));
    });
  });

  describe('invoice sheet', () => {
    // A stored number that matches a chip wins even for a paid record, as 14 does. A text that is
    // no number falls back by status: 7 days when money is owed, today when paid. With nothing
    // stored, even an owing record starts at today.
    it.each([
      ['unset, owing', null, owing, 'Hari ini'],
      ['empty, owing', '', owing, 'Hari ini'],
      ['another text, owing', 'lama', owing, '7 hari'],
      ['another text, paid', 'lama', paid, 'Hari ini'],
      ['14, paid', '14', paid, '14 hari'],
    ] as const)('due days preselected with the setting %s', async (_what, stored, load, chip) => {
      // Stored before the sheet opens, since the preselection is made from the settings at that
      // point. The null row writes nothing, to test the setting as it is by default.
      if (stored !== null) await setSettings({ invoice_due_days: stored });
      await openSheet(load);
      expect(chosenDue()).toEqual([chip]);
    });

    it('shows the invoice number, total, what is owed and the status, and the due date follows the chip', async () => {
      await openSheet(owing);
      expect(screen.getByText('INV/202605/TK-260517-43210')).toBeTruthy();
      expect(screen.getByText('Rp 57.000')).toBeTruthy();
      expect(screen.getByText('Sisa Rp 57.000')).toBeTruthy();
      expect(screen.getByText('BELUM LUNAS')).toBeTruthy();
      expect(screen.getByText('Tanggal jatuh tempo: 17 Mei 2026')).toBeTruthy();
      await press('30 hari');
      // 17 May plus 30 days: 14 days reach 31 May and the other 16 lead to 16 June.
      expect(screen.getByText('Tanggal jatuh tempo: 16 Jun 2026')).toBeTruthy();
      expect(chosenDue()).toEqual(['30 hari']);
    });

    it('issues the invoice with the sheet fields, remembers the days and note, and closes', async () => {
      await openSheet(owing);
      await press('30 hari');
      // The typed values carry outer blanks on purpose: the PDF and the stored note must hold them
      // trimmed.
      type('Nama pelanggan / perusahaan', '  CV Maju Jaya  ');
      type('Alamat penagihan (opsional)', ' Jl. Kaliurang 5 ');
      type('Mis. Pembayaran paling lambat sesuai jatuh tempo. Terima kasih.', '  Transfer ke BCA  ');
      await press('Simpan');
      await screen.findByText('Invoice-TK-260517-43210.pdf tersimpan');
      await waitFor(() => expect(screen.queryByText('Terbitkan invoice')).toBeNull());
      const texts = pdfTexts(out.calls[0]);
      expect(texts).toContain('CV Maju Jaya');
      expect(texts).toContain('Jl. Kaliurang 5');
      expect(texts).toContain('Transfer ke BCA');
      // the due date is the document date plus 30 days
      const due = texts.indexOf('Jatuh tempo');
      // Label and value are neighbouring texts in the file, so the entry after the label is its
      // date.
      expect(texts[due + 1]).toBe('16 Jun 2026');
      const st = await getSettings();
      // Settings hold text, so the number of days comes back as '30'.
      expect([st.invoice_due_days, st.invoice_note]).toEqual(['30', 'Transfer ke BCA']);

      // the next sheet brings both back, for any record
      await press('Invoice PDF');
      await screen.findByText('Terbitkan invoice');
      // An owing record would start at today without a stored value, so this chip can only come
      // from the invoice issued before.
      expect(chosenDue()).toEqual(['30 hari']);
      expect(screen.getByDisplayValue('Transfer ke BCA')).toBeTruthy();
    });

    it('shares with the title "Invoice <number>"; a dismissed sheet still stores the settings and closes', async () => {
      // A false result means the user dismissed the share, not that it failed, so the sheet closes
      // as after a success.
      out.result = false;
      await openSheet(paid);
      expect(chosenDue()).toEqual(['Hari ini']);
      type('Mis. Pembayaran paling lambat sesuai jatuh tempo. Terima kasih.', '');
      await press('Bagikan');
      await waitFor(() => expect(screen.queryByText('Terbitkan invoice')).toBeNull());
      expect(out.calls[0]).toMatchObject({ op: 'share', name: 'Invoice-TK-260517-43210.pdf', title: 'Invoice INV/202605/TK-260517-43210' });
      const texts = pdfTexts(out.calls[0]);
      // "Hari ini": due on the document date; no bill-to name: the record's customer, or "Pelanggan"
      expect(texts[texts.indexOf('Jatuh tempo') + 1]).toBe('17 Mei 2026');
      expect(texts).toContain('Pelanggan');
      // Polled, because the settings may be written after the sheet has already gone. "Hari ini"
      // is stored as zero days.
      await waitFor(async () => expect((await getSettings()).invoice_due_days).toBe('0'));
      expect((await getSettings()).invoice_note).toBe('');
    });

    // A rejected delivery, unlike a dismissed one, leaves the sheet open with the typed name and
    // an enabled button, so the user can try again without filling it in anew.
    it('a failed delivery keeps the sheet open with its fields', async () => {
      out.error = new Error('Penyimpanan penuh');
      await openSheet(owing);
      type('Nama pelanggan / perusahaan', 'Budi');
      await press('Simpan');
      await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'PDF belum bisa dibuat', message: 'Penyimpanan penuh' }));
      expect(screen.getByText('Terbitkan invoice')).toBeTruthy();
      expect(screen.getByDisplayValue('Budi')).toBeTruthy();
      expect(isDisabled('Simpan')).toBe(false);
    });

    it('the close icon closes without issuing; reopening refills the fields', async () => {
      await openSheet(owing);
      type('Nama pelanggan / perusahaan', 'Budi');
      await press('Tutup');
      await waitFor(() => expect(screen.queryByText('Terbitkan invoice')).toBeNull());
      // Closing by the icon must not have delivered anything.
      expect(out.calls).toEqual([]);
      await press('Invoice PDF');
      await screen.findByText('Terbitkan invoice');
      // The customer's name belongs to one opening of the sheet: it is not carried over, whereas
      // days and note return after an invoice was issued.
      expect(screen.queryByDisplayValue('Budi')).toBeNull();
    });

    // The load runs before the sheet opens, so a failure shows the dialog alone, with no empty
    // sheet behind it.
    it('a failing load leaves the sheet closed', async () => {
      renderWithAuth(<DocPdfActions load={() => Promise.reject(new Error('Pesanan tidak ditemukan'))} />);
      await press('Invoice PDF');
      await waitFor(() => expect(currentDialog()).toMatchObject({ title: 'PDF belum bisa dibuat', message: 'Pesanan tidak ditemukan' }));
      expect(screen.queryByText('Terbitkan invoice')).toBeNull();
    });
  });
});
