/*
 * Drives the import screen from picking a file to the stored rows, with only the device's file
 * calls replaced. A test opens the route as owner or cashier, queues the answer of the next file
 * dialog, presses buttons by their Indonesian labels and then reads the screen, the current dialog
 * or the database. The dialog's answer has to be queued before the button that opens it is
 * pressed. Picks and imports finish asynchronously, so expectations on their outcome wait for a
 * text or a dialog first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { query, run } from '../../data/db';
import { setSettings } from '../../data/settings';
import { hostFilesPerTest } from '../../test/hostFiles';
import { enterApp, open, openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { currentDialog } from '../../ui/Alert';
import { answer } from '../../test/interact';
import { EMPTY_FILE, FILE_TOO_BIG, NOT_A_SPREADSHEET } from '../workbook';
import { resultMessage } from './ImportProductsScreen';

// A single test opens the app, reads files and waits for several screen changes in turn, and all
// of that has to fit in one limit; Vitest's default is 5 seconds.
vi.setConfig({ testTimeout: 20_000 });

// picked and saved files go through the device host's file calls
vi.mock('../../platform/bridge/client.web', () => import('../../test/hostFiles'));
hostFilesPerTest();

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Waits for the button to exist as well as to be usable: `getByRole` throws while it is missing
 * and `waitFor` tries again. A button without the attribute gives null, which counts as enabled.
 */
const enabled = (name: string) => waitFor(() => expect(button(name).getAttribute('aria-disabled')).not.toBe('true'));
const press = (name: string) => fireEvent.click(button(name));
/**
 * Without a message only the title is compared. The dialog is polled because it opens some time
 * after the press that causes it.
 */
const dialogIs = (title: string, message?: string) =>
  waitFor(() => expect(currentDialog()).toMatchObject(message === undefined ? { title } : { title, message }));

/** The next file dialog: picks this file, or is closed without one. */
function nextPick(file: File | null) {
  // Only one click is replaced, so each expected dialog needs its own call. It has to be a
  // `function`, not an arrow, because `this` is the input that was clicked and the answer is
  // dispatched on it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    if (file) {
      // `files` is an accessor on the prototype that does not take a plain array, so an own
      // property shadows it on this one input.
      Object.defineProperty(this, 'files', { value: [file], configurable: true });
      this.dispatchEvent(new Event('change'));
    } else this.dispatchEvent(new Event('cancel'));
  });
}
const csv = (name: string, text: string) => new File([text], name, { type: 'text/csv' });

/**
 * The button reads "Pilih file" until a file is held and "Pilih file lain" afterwards, so the
 * label is looked up both for the wait and for the press. This resolves right after the press,
 * before the file is read; callers wait for the result themselves.
 */
async function pickAndWait(file: File | null) {
  nextPick(file);
  await enabled(screen.queryByRole('button', { name: 'Pilih file lain' }) ? 'Pilih file lain' : 'Pilih file');
  press(screen.queryByRole('button', { name: 'Pilih file lain' }) ? 'Pilih file lain' : 'Pilih file');
}

afterEach(() => {
  vi.restoreAllMocks();
  // The save picker is assigned straight onto `window`, which `restoreAllMocks` does not undo;
  // left there, it would answer the saves of later tests.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

describe('import screen', () => {
  const staff = useStaff();

  // A kind that is asked for but switched off falls back to the first one offered: 'laundry' with
  // its module off selects "Produk". "Pelanggan" stays with every module off, and "Produk" is
  // still offered with the shop off as long as the cafe is on.
  it.each([
    [
      'all business modules off',
      { mod_toko: '0', mod_cafe: '0', mod_laundry: '0', mod_barber: '0', mod_print: '0' },
      undefined,
      ['Pelanggan'],
      'Pelanggan',
    ],
    [
      'the laundry asked for while it is off',
      { mod_laundry: '0' },
      'laundry',
      ['Produk', 'Layanan barbershop', 'Produk percetakan', 'Pelanggan'],
      'Produk',
    ],
    [
      'the cafe on and the shop off',
      { mod_toko: '0', mod_barber: '0', mod_print: '0' },
      'laundry',
      ['Produk', 'Layanan laundry', 'Pelanggan'],
      'Layanan laundry',
    ],
  ] as const)('%s offers the kinds that fit', async (_, mods, kind, chips, active) => {
    await setSettings(mods);
    await openRoute(staff.owner, 'ImportProducts', kind ? { kind } : undefined);
    await screen.findByText('Jenis data');
    const all = ['Produk', 'Layanan laundry', 'Layanan barbershop', 'Produk percetakan', 'Pelanggan'];
    // The filter walks a fixed list, so this checks which kinds are offered, not their order on
    // the screen.
    await waitFor(() => expect(all.filter((c) => screen.queryByRole('button', { name: c }))).toEqual(chips));
    expect(button(active).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: `Unduh template ${active.toLowerCase()}` })).toBeTruthy();
    expect(screen.getByText(`Kolom ${active.toLowerCase()}`)).toBeTruthy();
  });

  it('a cashier sees only the notice', async () => {
    await enterApp(staff.cashier);
    open('ImportProducts');
    expect(await screen.findByText('Hanya pemilik yang bisa mengubah data ini.')).toBeTruthy();
    // Checked only after the notice has appeared; before that, the absence would merely mean that
    // nothing is drawn yet.
    expect(screen.queryByText('Jenis data')).toBeNull();
  });

  it('lists the columns of the chosen kind, the required ones marked', async () => {
    await openRoute(staff.owner, 'ImportProducts', { kind: 'barber' });
    await screen.findByText('Kolom layanan barbershop');
    // The parent's whole text must equal label plus description, so a missing star or any extra
    // text in the entry fails.
    for (const [label, desc] of [
      ['nama layanan *', 'Contoh: Potong Rambut Dewasa'],
      ['harga *', 'Harga layanan'],
      ['durasi (menit)', 'Kosong = 30 menit'],
    ])
      expect(screen.getByText(label).parentElement?.textContent).toBe(label + desc);
    expect(screen.getByText('* wajib diisi')).toBeTruthy();
  });

  it('saves the template, which reads back and imports as its example rows', async () => {
    // Collects what the screen writes through the fake save picker, so the same bytes can be
    // picked again as an import file below.
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }),
    }));
    Object.assign(window, { showSaveFilePicker: picker });
    // The same number as the template's 085712345678, written in another form. The import has to
    // recognise it and update this customer instead of adding a second one, hence 1 new and 1
    // updated, with the phone stored in the template's form.
    await run("INSERT INTO customers (name, phone, credit_limit, active) VALUES ('Pak Budi', '+62 857-1234-5678', 0, 1)");
    await openRoute(staff.owner, 'ImportProducts', { kind: 'pelanggan' });
    await enabled('Unduh template pelanggan');
    press('Unduh template pelanggan');
    expect(await screen.findByText('Template Excel tersimpan')).toBeTruthy();
    expect(picker).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: 'template_pelanggan_nuvario.xlsx' }));

    await pickAndWait(new File([written[0]], 'template_pelanggan_nuvario.xlsx'));
    expect(await screen.findByText('2 pelanggan siap diimport')).toBeTruthy();
    expect(screen.getByText('template_pelanggan_nuvario.xlsx')).toBeTruthy();
    expect(screen.getByText('batas Rp 500.000')).toBeTruthy();
    expect(screen.getByText('085712345678')).toBeTruthy();
    // The template's own example rows must import without a single note.
    expect(screen.queryByText(/^\d+ catatan$/)).toBeNull();
    await enabled('Import 2 pelanggan');
    press('Import 2 pelanggan');
    await dialogIs('Import selesai', '1 pelanggan baru ditambahkan, 1 pelanggan diperbarui.');
    expect(await query('SELECT name, phone, address, credit_limit, note FROM customers ORDER BY id')).toEqual([
      { name: 'Pak Budi', phone: '085712345678', address: '', credit_limit: 0, note: '' },
      { name: 'Bu Rina', phone: '081234567890', address: 'Jl. Melati No. 5', credit_limit: 500000, note: 'Langganan' },
    ]);
    await answer('Tutup');
    // Closing the dialog after a success drops the file, whereas a failed import keeps it.
    await waitFor(() => expect(screen.queryByText('2 pelanggan siap diimport')).toBeNull());
    expect(button('Pilih file')).toBeTruthy();
  });

  // An `AbortError` means the owner closed the save dialog and passes silently; any other error is
  // shown with its own message. In both cases the button must be usable again.
  it.each([
    ['cancelled', () => Object.assign(new Error('The user aborted a request.'), { name: 'AbortError' }), null],
    ['failing', () => new Error('Penyimpanan penuh'), 'Penyimpanan penuh'],
  ])('a %s template save shows no toast', async (_, error, alert) => {
    Object.assign(window, { showSaveFilePicker: vi.fn(() => Promise.reject(error())) });
    await openRoute(staff.owner, 'ImportProducts', { kind: 'print' });
    await enabled('Unduh template produk percetakan');
    press('Unduh template produk percetakan');
    await enabled('Unduh template produk percetakan');
    if (alert) await dialogIs('Gagal menyimpan', alert);
    else expect(currentDialog()).toBeNull();
    expect(screen.queryByText('Template Excel tersimpan')).toBeNull();
  });

  it.each([
    [6, 8, false, false],
    [7, 9, true, true],
  ])('%i notes and %i rows: six notes and eight rows shown, the rest counted', async (notes, good, moreNotes, moreRows) => {
    const lines = ['nama,harga'];
    // A price without a name gives a note and no importable row. Notes count the title line as row
    // 1, so with 7 of them they run from "Baris 2" to "Baris 8": the sixth is "Baris 7", and
    // "Baris 8" is the one left out.
    for (let i = 0; i < notes; i++) lines.push(`,${1000 + i}`);
    for (let i = 0; i < good; i++) lines.push(`Layanan ${i + 1},${1000 + i}`);
    await openRoute(staff.owner, 'ImportProducts', { kind: 'barber' });
    await pickAndWait(csv('layanan.csv', lines.join('\n')));
    expect(await screen.findByText(`${good} layanan siap diimport`)).toBeTruthy();
    expect(screen.getByText(`${notes} catatan`)).toBeTruthy();
    expect(screen.getByText('Baris 2: nama layanan kosong')).toBeTruthy();
    expect(screen.getByText('Baris 7: nama layanan kosong')).toBeTruthy();
    expect(screen.queryByText('Baris 8: nama layanan kosong')).toBeNull();
    // Notes and rows are cut separately but use the same wording, so 7 notes and 9 rows show "dan
    // 1 lainnya" twice, and 6 and 8 show it nowhere.
    expect(screen.queryAllByText('dan 1 lainnya')).toHaveLength(Number(moreNotes) + Number(moreRows));
    expect(screen.getByText('Layanan 8')).toBeTruthy();
    expect(screen.queryByText('Layanan 9')).toBeNull();
    expect(button(`Import ${good} layanan`)).toBeTruthy();
  });

  it('a file without usable rows shows 0 ready and a disabled import; changing the kind drops it', async () => {
    await openRoute(staff.owner, 'ImportProducts', { kind: 'laundry' });
    // Upper-case extension and semicolons are both accepted. Row 2 lacks its price and row 3 its
    // name, which makes 2 notes and 0 rows.
    await pickAndWait(csv('DATA.TXT', 'nama;harga\nCuci;\n;5000\n'));
    expect(await screen.findByText('0 layanan siap diimport')).toBeTruthy();
    expect(screen.getByText('2 catatan')).toBeTruthy();
    expect(screen.getByText('Baris 2: harga "Cuci" kosong')).toBeTruthy();
    expect(button('Import 0 layanan').getAttribute('aria-disabled')).toBe('true');
    expect(button('Pilih file lain')).toBeTruthy();
    press('Layanan barbershop');
    await waitFor(() => expect(screen.queryByText('0 layanan siap diimport')).toBeNull());
    expect(button('Pilih file')).toBeTruthy();
  });

  // The files are built by functions, so the large one is allocated only when its case runs. It is
  // one byte over 10 MB, and `pickImportFile` refuses it by size before reading, so its content
  // does not matter.
  it.each([
    ['only a title row', () => csv('kosong.csv', 'nama,harga\n'), EMPTY_FILE],
    ['a file that is no spreadsheet', () => new File(['%PDF-1.4 nota'], 'nota.pdf'), NOT_A_SPREADSHEET],
    ['a file above 10 MB', () => new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'besar.xlsx'), FILE_TOO_BIG],
  ])('%s: "File tidak bisa dibaca", the file read before stays and nothing is written', async (_, file, message) => {
    await openRoute(staff.owner, 'ImportProducts', { kind: 'barber' });
    await pickAndWait(csv('ok.csv', 'nama,harga\nFade,50000\n'));
    await screen.findByText('1 layanan siap diimport');
    // The whole table is compared before and after, so rows it already holds do not disturb the
    // check.
    const before = await query('SELECT * FROM barber_services ORDER BY id');
    await pickAndWait(file());
    await dialogIs('File tidak bisa dibaca', message);
    await answer('OK');
    expect(screen.getByText('ok.csv')).toBeTruthy();
    expect(await query('SELECT * FROM barber_services ORDER BY id')).toEqual(before);
  });

  it('a closed file dialog changes nothing', async () => {
    await openRoute(staff.owner, 'ImportProducts', { kind: 'barber' });
    await pickAndWait(csv('ok.csv', 'nama,harga\nFade,50000\n'));
    await screen.findByText('1 layanan siap diimport');
    await pickAndWait(null);
    await enabled('Pilih file lain');
    expect(screen.getByText('ok.csv')).toBeTruthy();
    expect(currentDialog()).toBeNull();
  });

  it('a failing write shows "Import gagal" and keeps the file for another try', async () => {
    // Only 'Fade', the second row, is refused. ABORT undoes just the failing statement, so finding
    // neither name afterwards shows that the import is stored as a whole or not at all.
    await run("CREATE TRIGGER refuse BEFORE INSERT ON barber_services WHEN NEW.name = 'Fade' BEGIN SELECT RAISE(ABORT, 'disk penuh'); END");
    await openRoute(staff.owner, 'ImportProducts', { kind: 'barber' });
    await pickAndWait(csv('ok.csv', 'nama,harga\nTaper,40000\nFade,50000\n'));
    await enabled('Import 2 layanan');
    press('Import 2 layanan');
    await dialogIs('Import gagal', 'disk penuh');
    await answer('OK');
    expect(screen.getByText('2 layanan siap diimport')).toBeTruthy();
    expect(await query("SELECT name FROM barber_services WHERE name IN ('Taper', 'Fade')")).toEqual([]);
    await run('DROP TRIGGER refuse');
    await enabled('Import 2 layanan');
    // Imports again without a new pick. Both rows count as new, which confirms that the failed try
    // left nothing behind.
    press('Import 2 layanan');
    await dialogIs('Import selesai', '2 layanan baru ditambahkan, 0 layanan diperbarui.');
  });

  it('after a product import the follow-up button opens the product list', async () => {
    await openRoute(staff.owner, 'ImportProducts');
    // The dot in "18.000" separates thousands, so the price shows as Rp 18.000 and not as 18. The
    // filled "harga grosir" cell is what puts the "grosir" mark on the row.
    await pickAndWait(csv('produk.csv', 'nama;harga jual;sku;harga grosir\nKopi Susu Gula Aren;18.000;KS1;5=17000\n'));
    expect(await screen.findByText('grosir')).toBeTruthy();
    expect(screen.getByText('Rp 18.000')).toBeTruthy();
    await enabled('Import 1 produk');
    press('Import 1 produk');
    await dialogIs('Import selesai', '1 produk baru ditambahkan, 0 produk diperbarui.');
    expect(currentDialog()?.buttons.map((b) => b.text)).toEqual(['Tutup', 'Lihat produk']);
    await answer('Lihat produk');
    expect(await screen.findByRole('button', { name: 'Kopi Susu Gula Aren' })).toBeTruthy();
  });

  it('words the result with the counts and the noun', () => {
    // The two counts differ so that swapping added and updated would fail.
    expect(resultMessage('pelanggan', 3, 2)).toBe('3 pelanggan baru ditambahkan, 2 pelanggan diperbarui.');
  });
});
