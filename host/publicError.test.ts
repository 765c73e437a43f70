/*
 * Runs withoutPaths over pairs of a raw failure message and the text the page should read. The
 * first pairs hold POSIX and Windows paths, quoted or bare, of which just the last name stays. The
 * later ones hold a lone slash, a price per month or no path, and have to come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { withoutPaths } from './publicError';

describe('withoutPaths', () => {
  it.each([
    [
      "EISDIR: illegal operation on a directory, open '/home/sari/.local/share/nuvario/device-id'",
      "EISDIR: illegal operation on a directory, open 'device-id'",
    ],
    [
      "ENOENT: no such file or directory, open 'C:\\Users\\Sari\\AppData\\Roaming\\Nuvario\\nuvario.db'",
      "ENOENT: no such file or directory, open 'nuvario.db'",
    ],
    ["EEXIST: file already exists, mkdir '/tmp/x/data/'", "EEXIST: file already exists, mkdir 'data'"],
    ['Gagal menulis /var/lib/nuvario/cache/a.pdf: disk penuh', 'Gagal menulis a.pdf: disk penuh'],
    ['cannot open (/srv/toko/nuvario.db)', 'cannot open (nuvario.db)'],
    // what is no path stays as it is
    ['no such table: missing_table', 'no such table: missing_table'],
    ['near "/": syntax error', 'near "/": syntax error'],
    ['Harga 10.000/bulan', 'Harga 10.000/bulan'],
    ['PIN salah. Coba lagi.', 'PIN salah. Coba lagi.'],
  ])('%s', (message, shown) => {
    expect(withoutPaths(message)).toBe(shown);
  });
});
