/*
 * Describes the business modules and reads and writes their on/off switches in the settings. The
 * info list gives the key list, and both loading and saving walk that key list, so a module is
 * tied to the setting named `mod_` plus its key in both directions. Loading passes the settings
 * through a pure conversion; saving checks the caller first and then hands over a single patch.
 */
import { getSettings, setSettings, type SettingsPatch } from '../data/settings';
import { requireOwner } from '../staff/ownerGuard';

// The six business modules and their stored switches. The provider that holds them for the screens
// is ModulesProvider.tsx.

export type ModuleKey = 'toko' | 'cafe' | 'laundry' | 'barber' | 'print' | 'brilink';
export type Modules = Record<ModuleKey, boolean>;

/**
 * Only `key` takes part in the switch logic here; the texts can change without touching a stored
 * setting.
 */
export interface ModuleInfo {
  key: ModuleKey;
  label: string;
  desc: string;
  fits: string;
  detail: readonly string[];
}

/**
 * The freeze covers the array alone: entries cannot be added or replaced, but the objects inside
 * stay writable at run time. A new key in ModuleKey also needs an entry here. tsc demands its
 * value in ALL_ON but does not notice a missing entry, and such a module would stay on and never
 * be saved.
 */
export const MODULE_INFO: readonly ModuleInfo[] = Object.freeze([
  {
    key: 'toko',
    label: 'Kasir toko',
    desc: 'Jual produk, stok, dan barcode',
    fits: 'Toko kelontong, warung sembako, minimarket, toko bangunan, konter, apotek kecil',
    detail: [
      'Jual barang dengan ketuk produk atau scan barcode',
      'Stok berkurang otomatis + peringatan stok menipis',
      'Harga grosir otomatis sesuai jumlah beli',
      'Kasbon pelanggan & import produk dari Excel',
    ],
  },
  {
    key: 'cafe',
    label: 'Kuliner (warung, resto, cafe)',
    desc: 'Menu & varian, dine in/take away, open bill, papan dapur',
    fits: 'Warung makan, rumah makan, kafe, kedai kopi, angkringan, food truck',
    detail: [
      'Menu dengan varian & topping (level pedas, ukuran, es/panas)',
      'Dine in dengan nomor meja atau take away',
      'Open bill: pesan dulu, bayar belakangan',
      'Tiket otomatis ke dapur + papan pesanan dapur',
    ],
  },
  {
    key: 'laundry',
    label: 'Laundry',
    desc: 'Order kiloan/satuan, status cucian, nota',
    fits: 'Laundry kiloan, laundry satuan, cuci sepatu, cuci karpet',
    detail: [
      'Order kiloan, satuan, atau campuran + estimasi selesai',
      'Status cucian: diterima, dicuci, siap diambil',
      'Pelanggan lacak cucian lewat QR di nota',
      'Label keranjang & pengingat WhatsApp saat cucian selesai',
    ],
  },
  {
    key: 'barber',
    label: 'Barbershop',
    desc: 'Antrian, capster, dan komisi',
    fits: 'Barbershop, pangkas rambut, salon sederhana',
    detail: [
      'Antrian pelanggan dengan nomor urut',
      'Pilih capster yang melayani',
      'Komisi capster dihitung otomatis',
      'Jual produk (pomade, dll) sekaligus',
    ],
  },
  {
    key: 'print',
    label: 'Percetakan / advertising',
    desc: 'Harga per m², finishing, DP, status produksi',
    fits: 'Percetakan, digital printing, advertising, sablon, fotokopi',
    detail: [
      'Hitung harga banner/stiker per m² otomatis',
      'Finishing (mata ayam, laminasi) & minimal order',
      'Terima DP, pelunasan menyusul',
      'Status produksi: desain, cetak, finishing, siap diambil',
    ],
  },
  {
    key: 'brilink',
    label: 'Mini ATM',
    desc: 'Transfer, tarik/setor tunai, tagihan, pulsa',
    fits: 'Agen BRILink, agen bank lain, loket pembayaran, konter pulsa',
    detail: [
      'Catat transfer, tarik/setor tunai, tagihan, pulsa',
      'Kas laci & saldo rekening dihitung otomatis',
      'Biaya admin terisi sendiri sesuai tarif Anda',
      'Laporan keuntungan admin harian',
    ],
  },
]);

export const MODULE_KEYS: readonly ModuleKey[] = Object.freeze(MODULE_INFO.map((m) => m.key));

export const ALL_ON: Readonly<Modules> = Object.freeze({ toko: true, cafe: true, laundry: true, barber: true, print: true, brilink: true });

/** A module is on unless its setting is exactly "0". */
export function modulesFrom(settings: Record<string, string | undefined>): Modules {
  // A copy, because ALL_ON is frozen and shared: assigning to it would throw.
  const out = { ...ALL_ON };
  // With { mod_cafe: '0', mod_laundry: 'no' } cafe becomes false and laundry true; a key that is
  // not there gives undefined, which also counts as on.
  for (const k of MODULE_KEYS) out[k] = settings[`mod_${k}`] !== '0';
  return out;
}

export async function loadModules(): Promise<Modules> {
  return modulesFrom(await getSettings());
}

/**
 * Stores all six switches in one write. Only an owner may change them, or the first run before any
 * user exists.
 */
export async function saveModules(mods: Modules): Promise<void> {
  // Has to come before the write: a refusal rejects here, and the settings stay as they were.
  await requireOwner({ orFirstRun: true });
  const values: SettingsPatch = {};
  // Off must be written as exactly "0", the one value modulesFrom reads as off. Each key goes into
  // the patch, whether or not its switch changed.
  for (const k of MODULE_KEYS) values[`mod_${k}`] = mods[k] ? '1' : '0';
  await setSettings(values);
}
