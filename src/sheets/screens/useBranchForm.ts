/*
 * Keeps the branch form's state and carries out its actions. `readBranch` gathers the stored
 * branch, settings and link; an effect copies the result into the editable fields, and a
 * successful save, push or pull loads again. `running` is shared by those three actions: it is set
 * when one starts, cleared in `finally`, and tested before a save or a confirmation dialog.
 * Failures become dialogs and are not passed on to the screen.
 */
import { useEffect, useState } from 'react';
import { errorText } from '../../data/errors';
import { getSettings } from '../../data/settings';
import { clipboard } from '../../platform/clipboard';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { cleanBranchCode, pullProducts, pushProducts, saveBranch } from '../branches';
import { getBranch, getGsConfig } from '../gsLink';

// The branch screen's form and its actions: the branch identity, handing the link to another
// device, and the shared product list.

interface BranchData {
  enabled: boolean;
  code: string;
  name: string;
  /**
   * Taken from the link's `enabled` flag, so a stored URL with sending switched off counts as not
   * linked.
   */
  linkOn: boolean;
  /**
   * A time as a number, as is `pulled`; 0 stands for none.
   */
  pushed: number;
  pulled: number;
}

/**
 * Settings are stored as text. "1700000000000" becomes that number, while undefined, "abc", "-5"
 * and "Infinity" all become 0.
 */
const stamp = (v: string | undefined) => {
  const n = Number(v);
  return v && Number.isFinite(n) && n > 0 ? n : 0;
};

async function readBranch(): Promise<BranchData> {
  // The three reads do not depend on each other and run together; if one fails, the whole load
  // fails.
  const [branch, settings, link] = await Promise.all([getBranch(), getSettings(), getGsConfig()]);
  return {
    enabled: branch.enabled,
    code: branch.code,
    name: branch.name || settings.store_name || '',
    linkOn: link.enabled,
    pushed: stamp(settings.branch_products_pushed),
    pulled: stamp(settings.branch_products_pulled),
  };
}

export function useBranchForm() {
  const loaded = useLoad(readBranch, [], null);
  const [on, setOn] = useState(false);
  const [code, setCodeText] = useState('');
  const [name, setName] = useState('');
  const [running, setRunning] = useState<null | 'save' | 'push' | 'pull'>(null);

  // Runs for each new load result, so after a save the fields show what was stored, including the
  // store's name where the branch has none.
  useEffect(() => {
    const d = loaded.data;
    if (!d) return;
    setOn(d.enabled);
    setCodeText(d.code);
    setName(d.name);
  }, [loaded.data]);

  // The code is cleaned on every change, so the field never holds the raw text: "a" is shown as
  // "A".
  const setCode = (typed: string) => setCodeText(cleanBranchCode(typed));
  const reload = () => void loaded.reload();

  // A second press during a running action is ignored. If `saveBranch` throws, there is no reload,
  // so the typed values stay for correction.
  const save = async () => {
    if (running) return;
    setRunning('save');
    try {
      await saveBranch(on, code, name);
      toast('Pengaturan cabang tersimpan', 'success');
      reload();
    } catch (e) {
      Alert.alert('warning', 'Belum bisa disimpan', errorText(e));
    } finally {
      setRunning(null);
    }
  };

  const copyLink = async () => {
    // The link is read at the press and not taken from `loaded`, so a link stored since the screen
    // opened is used. Only the URL is required, not `enabled`.
    const link = await getGsConfig();
    if (!link.url) {
      Alert.alert('warning', 'Google Sheets belum terhubung', 'Hubungkan dulu di Pengaturan > Google Sheets.');
      return;
    }
    // The text includes the key, so it gives its reader everything needed to connect a device.
    const text = [
      'Pengaturan Google Sheets Nuvario (untuk cabang)',
      `URL Web App: ${link.url}`,
      `ID spreadsheet: ${link.sheetId}`,
      `Kunci keamanan: ${link.key}`,
    ].join('\n');
    if (await clipboard.setString(text)) toast('Disalin. Kirim ke perangkat cabang lewat WhatsApp pribadi.', 'success');
    else toast('Pengaturan belum tersalin. Coba lagi.', 'warning');
  };

  // Has no check of its own for a running action; it is reached only through the confirmation in
  // `askPush`.
  const push = async () => {
    setRunning('push');
    try {
      const n = await pushProducts();
      toast(`${n} produk dikirim`, 'success');
      reload();
    } catch (e) {
      Alert.alert('error', 'Gagal mengirim', errorText(e));
    } finally {
      setRunning(null);
    }
  };

  const pull = async () => {
    setRunning('pull');
    try {
      const r = await pullProducts();
      // A dialog and not a toast, so the counts of new and updated products stay until dismissed.
      Alert.alert('success', 'Produk diperbarui', `${r.inserted} produk baru, ${r.updated} produk diperbarui.`);
      reload();
    } catch (e) {
      Alert.alert('error', 'Gagal mengambil', errorText(e));
    } finally {
      setRunning(null);
    }
  };

  // `running` is still null while the dialog is open and is set only when `push` starts, so
  // cancelling leaves nothing to undo. `askPull` works the same way.
  const askPush = () => {
    if (running) return;
    Alert.alert(
      'confirm',
      'Kirim daftar produk?',
      'Daftar produk perangkat ini akan menjadi daftar produk pusat di Google Sheets (menimpa yang lama). Stok tidak ikut dikirim.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Kirim', onPress: () => void push() },
      ],
    );
  };

  const askPull = () => {
    if (running) return;
    Alert.alert(
      'confirm',
      'Ambil daftar produk pusat?',
      'Nama, harga, modal, kategori, satuan, dan harga grosir akan disamakan dengan pusat. Stok di cabang ini tidak berubah. Produk baru ditambahkan dengan stok 0.',
      [
        { text: 'Batal', style: 'cancel' },
        { text: 'Ambil', onPress: () => void pull() },
      ],
    );
  };

  return { loaded, on, setOn, code, setCode, name, setName, running, save, copyLink, askPush, askPull };
}
