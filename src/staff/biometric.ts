import { getSetting, setSettings, setSettingsAtOnce } from '../data/settings';
import { constantTimeEqual, randomBytes, sha256Hex } from '../platform/crypto';
import { keychain } from '../platform/keychain';
import type { KeychainOptions } from '../platform/keychain/types';
import { getUser, type UserRow } from './users';

// Sign-in with the device's biometric check. A random token sits in the keychain behind that
// check; the settings hold only a proof made of the token, the user's id and PIN hash. The token
// coming back with a proof that still matches signs the user in, so a new PIN, a changed
// enrolment, a switched-off account or a lost entry each end biometric sign-in for that user.

export type BioKind = 'face' | 'iris' | 'fingerprint';

export interface BioSupport {
  available: boolean;
  kind: BioKind | null;
  /** The word every text uses for the check. */
  label: string;
}

export interface BioResult {
  ok: boolean;
  /** Only when the person cancelled the prompt. */
  cancelled: boolean;
  message: string;
}

export const BIO_MESSAGES = Object.freeze({
  noBiometrics: 'HP ini belum punya sidik jari yang terdaftar. Tambahkan dulu di Pengaturan HP > Keamanan > Sidik jari.',
  noUser: 'Pengguna tidak ditemukan.',
  notStored: 'Gagal menyimpan kunci sidik jari.',
  cancelled: 'Dibatalkan',
  cannotEnable: 'Tidak bisa mengaktifkan sidik jari di HP ini. ',
  notEnabled: 'Masuk dengan sidik jari belum diaktifkan.',
  inactive: 'Pengguna ini sudah tidak aktif.',
  notRead: 'Sidik jari belum terbaca. Coba lagi.',
  missingKey: 'Kunci sidik jari tidak ditemukan. Masuk dengan PIN lalu aktifkan ulang.',
  pinChanged: 'PIN akun ini sudah diganti. Masuk dengan PIN, lalu aktifkan ulang sidik jari di Pengaturan.',
  enrolmentChanged: 'Ada perubahan sidik jari di HP ini. Demi keamanan, masuk dengan PIN lalu aktifkan ulang sidik jari.',
  lockedOut: 'Terlalu banyak percobaan. Masuk dengan PIN dulu.',
  notRecognised: 'Sidik jari tidak dikenali. Coba lagi atau masuk dengan PIN.',
});

// mixed into every proof of this application
const PROOF_SALT = 'Nuvario.bio';

const bioKey = (id: number) => `bio_${id}` as const;
const offeredKey = (id: number) => `bio_offered_${id}` as const;
const service = (id: number) => `nuvario.bio.user.${id}`;
const accountName = (id: number) => `u${id}`;

const result = (ok: boolean, message = '', cancelled = false): BioResult => ({ ok, cancelled, message });

export function bioLabel(kind: BioKind | null | undefined): string {
  if (kind === 'face') return 'wajah';
  if (kind === 'iris') return 'iris mata';
  return 'sidik jari';
}

export async function bioSupport(): Promise<BioSupport> {
  try {
    const type = await keychain.getSupportedBiometryType();
    const kind: BioKind | null = !type ? null : type === 'FaceID' || type === 'Face' ? 'face' : type === 'Iris' ? 'iris' : 'fingerprint';
    return { available: kind !== null, kind, label: bioLabel(kind) };
  } catch {
    return { available: false, kind: null, label: bioLabel(null) };
  }
}

export async function bioAllowed(): Promise<boolean> {
  return (await getSetting('bio_login_allowed')) !== '0';
}

export async function bioEnabledFor(user: Pick<UserRow, 'id'>): Promise<boolean> {
  return (await getSetting(bioKey(user.id))) !== '' && (await bioAllowed());
}

export async function shouldOfferBio(user: Pick<UserRow, 'id'>): Promise<boolean> {
  if (!(await bioAllowed())) return false;
  if ((await getSetting(bioKey(user.id))) !== '') return false;
  if ((await getSetting(offeredKey(user.id))) === '1') return false;
  return (await bioSupport()).available;
}

export async function markBioOffered(userId: number): Promise<void> {
  await setSettings({ [offeredKey(userId)]: '1' });
}

/** A fresh token: the time and pseudo-random fractions, and bytes of the cryptographic source. */
export async function makeToken(): Promise<string> {
  const parts = [String(Date.now()), String(Math.random()), String(Math.random()), Array.from(randomBytes(24)).join('.')];
  return sha256Hex(parts.join('|'));
}

export async function bioProof(token: string, user: Pick<UserRow, 'id' | 'pin_hash'>): Promise<string> {
  return sha256Hex([token, String(user.id), user.pin_hash ?? '', PROOF_SALT].join('|'));
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = e && typeof e === 'object' && 'message' in e ? e.message : '';
  return typeof message === 'string' ? message : '';
}

/** Whether a failure of the prompt or the keychain is the person's cancel. */
export function isCancel(e: unknown): boolean {
  const text = (failureText(e) || String(e)).toLowerCase();
  return ['cancel', 'dibatalkan', 'user canceled', 'negative button'].some((w) => text.includes(w)) || /code: ?(?:10|13)(?!\d)/.test(text);
}

const ENROLMENT_WORDS = ['invalidat', 'permanently', 'keypermanentlyinvalidated', 'new biometric', 'enroll'];
const LOCKOUT_WORDS = ['lockout', 'too many', 'terlalu banyak'];

function prompt(title: string, subtitle: string, description: string, cancel: string): KeychainOptions['prompt'] {
  return { title, subtitle, description, cancel };
}

export async function enableBio(user: Pick<UserRow, 'id' | 'name'>): Promise<BioResult> {
  const support = await bioSupport();
  if (!support.available) return result(false, BIO_MESSAGES.noBiometrics);
  const row = await getUser(user.id);
  if (!row) return result(false, BIO_MESSAGES.noUser);
  const token = await makeToken();
  try {
    const stored = await keychain.setGenericPassword(accountName(row.id), token, {
      service: service(row.id),
      prompt: prompt('Aktifkan masuk dengan ' + support.label, row.name, 'Tempelkan jari Anda untuk mengaktifkan', 'Batal'),
    });
    if (!stored) return result(false, BIO_MESSAGES.notStored);
    // the proof and the user together: one without the other is never stored
    await setSettingsAtOnce({ [bioKey(row.id)]: await bioProof(token, row), last_bio_user: String(row.id) });
    return result(true);
  } catch (e) {
    if (isCancel(e)) return result(false, BIO_MESSAGES.cancelled, true);
    return result(false, BIO_MESSAGES.cannotEnable + (failureText(e) || String(e)));
  }
}

/** Stops the prompt in flight: the screen that asked for it has moved on. */
export function cancelBioPrompt(): void {
  keychain.cancelPrompt();
}

/** Off first, then the entry goes: a removal that fails still leaves biometric sign-in off. */
export async function disableBio(userId: number): Promise<void> {
  await setSettings({ [bioKey(userId)]: '' });
  try {
    await keychain.resetGenericPassword({ service: service(userId) });
  } catch {
    // nothing can open it any more without the proof
  }
}

export interface BioLogin {
  user?: UserRow;
  result: BioResult;
}

export async function bioLogin(user: Pick<UserRow, 'id' | 'name'>): Promise<BioLogin> {
  const stored = await getSetting(bioKey(user.id));
  if (!stored) return { result: result(false, BIO_MESSAGES.notEnabled) };
  const support = await bioSupport();
  try {
    const entry = await keychain.getGenericPassword({
      service: service(user.id),
      prompt: prompt('Masuk ke Nuvario', 'Masuk sebagai ' + user.name, 'Gunakan ' + support.label + ' Anda', 'Pakai PIN'),
    });
    const row = await getUser(user.id);
    if (!row || Number(row.active) === 0) {
      await disableBio(user.id);
      return { result: result(false, BIO_MESSAGES.inactive) };
    }
    if (!entry) {
      let there = true;
      try {
        there = await keychain.hasGenericPassword({ service: service(user.id) });
      } catch {
        // unknown: keep biometric sign-in rather than drop it on a doubt
      }
      if (there) return { result: result(false, BIO_MESSAGES.notRead) };
      await disableBio(user.id);
      return { result: result(false, BIO_MESSAGES.missingKey) };
    }
    if (!constantTimeEqual(await bioProof(entry.password, row), stored)) {
      await disableBio(user.id);
      return { result: result(false, BIO_MESSAGES.pinChanged) };
    }
    await setSettings({ last_bio_user: String(row.id) });
    return { user: row, result: result(true) };
  } catch (e) {
    if (isCancel(e)) return { result: result(false, BIO_MESSAGES.cancelled, true) };
    const text = failureText(e).toLowerCase();
    if (ENROLMENT_WORDS.some((w) => text.includes(w))) {
      await disableBio(user.id);
      return { result: result(false, BIO_MESSAGES.enrolmentChanged) };
    }
    if (LOCKOUT_WORDS.some((w) => text.includes(w))) return { result: result(false, BIO_MESSAGES.lockedOut) };
    return { result: result(false, BIO_MESSAGES.notRecognised) };
  }
}

const idIn = (text: string) => (/^\s*\d+\s*$/.test(text) ? Number(text) : NaN);

/** The user the welcome panel offers biometric sign-in to, or none. */
export async function quickBioUser<U extends Pick<UserRow, 'id'>>(users: readonly U[]): Promise<U | null> {
  if (!(await bioAllowed())) return null;
  const choices: U[] = [];
  for (const u of users) if ((await getSetting(bioKey(u.id))) !== '') choices.push(u);
  if (choices.length === 0) return null;
  const lastLogin = idIn(await getSetting('last_login_user'));
  const lastBio = idIn(await getSetting('last_bio_user'));
  return choices.find((u) => u.id === lastLogin) ?? choices.find((u) => u.id === lastBio) ?? choices[0];
}
