import { DEFAULT_ONLINE_URL } from '../onlineClient';

/** The default server's dashboard address as the fixed texts name it: no scheme, then "/toko". */
export const DEFAULT_DASHBOARD = `${DEFAULT_ONLINE_URL.replace(/^[a-z]+:\/\//i, '')}/toko`;

export const JOIN_QUESTION = 'Gabung ke toko online?';
export const JOIN_WARNING =
  'Menu di perangkat ini akan diganti menu toko online (produk lama disembunyikan, riwayat transaksi tetap ada). Varian/topping mengikuti perangkat utama.';

/** The join question's text: it names the server when it is not the default one. */
export function joinMessage(url: string): string {
  const base = url.trim().replace(/\/+$/, '');
  if (base === '' || base === DEFAULT_ONLINE_URL) return JOIN_WARNING;
  return `Server: ${base.replace(/^[a-z]+:\/\//i, '')}\n\n${JOIN_WARNING}`;
}

export const NOT_JOIN_QR = 'Bukan QR gabung';
export const NOT_JOIN_QR_TEXT = `Scan QR di dashboard ${DEFAULT_DASHBOARD} › Perangkat, atau di perangkat utama › Mode Online › Tambah perangkat.`;
