/*
 * Holds the state and actions of the screen that links the app to a Google spreadsheet. The stored
 * link and key load first and are copied into the form, and editing, testing and saving then work
 * on that copy. A passed test sets the form's tested flag, editing a field clears it, and saving
 * with the switch on requires it. The actions share one running state, which keeps a test, a save
 * and a manual sync from starting over one another. Actions that change the queue or the stored
 * link end by reloading.
 */
import { useEffect, useRef, useState } from 'react';
import { enqueueAll, pendingCount } from '../../connect/syncQueue';
import { errorText } from '../../data/errors';
import { clipboard } from '../../platform/clipboard';
import { links } from '../../platform/links';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { buildAppsScript, KEY_REFUSED, newGsKey, validGsKey } from '../appsScript';
import { parseSheetId, pingSheet, saveGsConfig, type GsConfig } from '../gsLink';
import { readLinkScreen, SCRIPT_URL_MESSAGE, sheetPageUrl, validScriptUrl } from '../linkScreen';
import { syncNow } from '../syncRun';

// The link screen's form: what the owner types, the connection test that has to pass before the
// sync is switched on, saving, and the sending actions.

export type Running = null | 'test' | 'save' | 'sync' | 'all';

export interface LinkForm {
  on: boolean;
  sheet: string;
  url: string;
  key: string;
  /**
   * Covers sheet, url and key as they stand in the form. Flipping the switch leaves it as it was.
   */
  tested: boolean;
}

export const KEY_REFUSED_TITLE = 'Kunci keamanan tidak bisa dipakai';
const CHECK_HINT = 'Periksa: akses Web App harus "Siapa saja", kunci keamanan sama dengan di skrip, dan ID spreadsheet benar.';

export function useLinkForm() {
  const loaded = useLoad(readLinkScreen, [], null);
  const [form, setForm] = useState<LinkForm | null>(null);
  const [running, setRunning] = useState<Running>(null);
  // bumped by every edit, so a test answered after an edit does not count for the edited fields
  const edits = useRef(0);

  // Runs again whenever loaded data arrives, so a reload replaces what is typed with what is
  // stored. Counting that as an edit keeps a test still in flight from marking the refilled fields
  // as tested.
  useEffect(() => {
    const d = loaded.data;
    if (!d) return;
    edits.current++;
    // A link that is stored as enabled counts as tested, so it can be saved again without a new
    // test until a field changes.
    setForm({ on: d.link.enabled, sheet: d.link.sheetId, url: d.link.url, key: d.key, tested: d.link.enabled });
  }, [loaded.data]);

  const edit = (field: 'sheet' | 'url' | 'key', value: string) => {
    edits.current++;
    setForm((f) => (f ? { ...f, [field]: value, tested: false } : f));
  };
  const setOn = (on: boolean) => setForm((f) => (f ? { ...f, on } : f));

  // Turns the typed fields into the record that both the test and the save use, so what gets
  // stored is normalised the same way as what was tested.
  const record = (f: LinkForm): GsConfig => ({ enabled: f.on, url: f.url.trim(), sheetId: parseSheetId(f.sheet), key: f.key.trim() });
  const reload = () => void loaded.reload();

  /** Whether the key can go into a script; says why not. */
  const keyOk = (f: LinkForm) => {
    if (validGsKey(f.key)) return true;
    Alert.alert('warning', KEY_REFUSED_TITLE, KEY_REFUSED);
    return false;
  };

  const test = async () => {
    if (!form || running) return;
    if (!validScriptUrl(form.url)) return Alert.alert('warning', 'URL tidak sesuai', SCRIPT_URL_MESSAGE);
    if (parseSheetId(form.sheet) === '') return Alert.alert('warning', 'ID spreadsheet kosong', 'Tempel link atau ID spreadsheet.');
    // Remembers the edit count at the start. If it is 4 here and 5 when the answer comes, the
    // answer still shows in an alert but leaves the tested flag alone.
    const at = edits.current;
    setRunning('test');
    try {
      const name = await pingSheet(record(form));
      if (edits.current === at) setForm((f) => (f ? { ...f, tested: true } : f));
      Alert.alert('success', 'Terhubung', `Berhasil menulis ke "${name}". Tab laporan dan Ringkasan Harian sudah dibuat.`);
    } catch (e) {
      if (edits.current === at) setForm((f) => (f ? { ...f, tested: false } : f));
      Alert.alert('error', 'Gagal terhubung', `${errorText(e)}\n\n${CHECK_HINT}`);
    } finally {
      setRunning(null);
    }
  };

  // The records must enter the queue before syncNow runs, otherwise that run would not include
  // them. A failure in either step ends in the same alert, and the reload happens in both cases.
  const resendAll = async () => {
    setRunning('all');
    try {
      const n = await enqueueAll();
      toast(`${n} data masuk antrean`, 'success');
      await syncNow();
    } catch (e) {
      Alert.alert('error', 'Belum terkirim', errorText(e));
    } finally {
      setRunning(null);
      reload();
    }
  };

  const save = async () => {
    if (!form || running || !keyOk(form)) return;
    if (form.on && !form.tested) {
      return Alert.alert('warning', 'Tes koneksi dulu', 'Tekan Tes koneksi sampai berhasil sebelum mengaktifkan sinkronisasi.');
    }
    setRunning('save');
    try {
      await saveGsConfig(record(form));
    } catch (e) {
      Alert.alert('error', 'Belum bisa disimpan', errorText(e));
      // Leaves before the success toast and the reload, so the typed values stay in the form for
      // another try. The finally block still clears the running state.
      return;
    } finally {
      setRunning(null);
    }
    toast('Pengaturan Google Sheets tersimpan', 'success');
    // the offer to send the older records is a help, not part of saving: a failed count skips it
    const empty = form.on && (await pendingCount().catch(() => -1)) === 0;
    if (empty) {
      Alert.alert('confirm', 'Kirim data lama?', 'Salin juga semua transaksi yang sudah ada ke spreadsheet?', [
        { text: 'Nanti', style: 'cancel' },
        { text: 'Kirim semua', onPress: () => void resendAll() },
      ]);
    }
    reload();
  };

  const sendNow = async () => {
    if (running) return;
    setRunning('sync');
    try {
      const r = await syncNow();
      // A sync that could not send reports it in the result, so the outcome is read from r.error
      // here and not from a catch.
      if (r.error) Alert.alert('error', 'Belum terkirim', `${r.error}\n\nData tetap aman di antrean dan dicoba lagi otomatis.`);
      else toast(`${r.sent} data terkirim`, 'success');
    } finally {
      setRunning(null);
      reload();
    }
  };

  const askResend = () => {
    if (running) return;
    Alert.alert(
      'confirm',
      'Kirim ulang semua?',
      'Semua transaksi akan dikirim lagi. Baris yang sudah ada di spreadsheet akan diperbarui, tidak digandakan.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Kirim', onPress: () => void resendAll() },
      ],
    );
  };

  // The script carries the key now in the form, saved or not, so the key pasted into Apps Script
  // matches the link only once that key is saved too.
  const copyScript = async () => {
    if (!form || !keyOk(form)) return;
    if (await clipboard.setString(buildAppsScript(form.key))) toast('Kode skrip disalin, tempel di Apps Script', 'success');
    else toast('Kode skrip belum tersalin. Coba lagi.', 'warning');
  };

  const askNewKey = () =>
    Alert.alert('confirm', 'Buat kunci baru?', 'Setelah kunci diganti, salin ulang kode skrip dan terapkan ulang di Apps Script.', [
      { text: 'Batal', style: 'cancel' },
      { text: 'Ganti kunci', onPress: () => edit('key', newGsKey()) },
    ]);

  // Opens the sheet typed in the form, even before it is saved. An id that parses to empty does
  // nothing.
  const openSheet = async () => {
    const id = form ? parseSheetId(form.sheet) : '';
    if (id === '') return;
    if (!(await links.openURL(sheetPageUrl(id)))) toast('Spreadsheet tidak bisa dibuka dari perangkat ini', 'warning');
  };

  return { loaded, form, running, edit, setOn, test, save, sendNow, askResend, copyScript, askNewKey, openSheet };
}
