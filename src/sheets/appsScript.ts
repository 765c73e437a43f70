import { randomBytes } from '../platform/crypto';
import { APPS_SCRIPT, KEY_PLACEHOLDER } from './appsScriptText';

export { APPS_SCRIPT } from './appsScriptText';

// The key goes into the deployed program as a string literal; only the characters of the keys the
// application makes are taken, so no key can change the program (a quote or a line break would),
// and an empty key, which would let anyone in, is refused.

export const KEY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const EMPTY_KEY = 'Kunci keamanan masih kosong. Buat kunci baru dulu.';
export const BAD_KEY = 'Kunci keamanan hanya boleh berisi huruf besar dan angka dari tombol Buat kunci baru.';

/** The script text with the trimmed key filled in; refuses an empty key or one with other characters. */
export function buildAppsScript(key: string): string {
  const k = String(key ?? '').trim();
  if (k === '') throw new Error(EMPTY_KEY);
  for (const ch of k) if (!KEY_ALPHABET.includes(ch)) throw new Error(BAD_KEY);
  return APPS_SCRIPT.replace(KEY_PLACEHOLDER, JSON.stringify(k));
}

/** What the link screen and the saving of the link say of a key that no script could be built with. */
export const KEY_REFUSED =
  'Kunci keamanan harus diisi dan hanya berisi huruf besar dan angka (tanpa huruf I, O dan angka 0, 1). Tekan Buat kunci baru bila ragu.';

/** Whether the trimmed key is one a script can be built with: not empty, every character of the key alphabet. */
export function validGsKey(key: string): boolean {
  const k = String(key ?? '').trim();
  return k !== '' && [...k].every((ch) => KEY_ALPHABET.includes(ch));
}

export const GS_KEY_LENGTH = 24;

/** A fresh key of 24 characters of the key alphabet, from the system's random source (32 letters: a byte mod 32 is even). */
export function newGsKey(): string {
  let key = '';
  for (const b of randomBytes(GS_KEY_LENGTH)) key += KEY_ALPHABET[b % KEY_ALPHABET.length];
  return key;
}
