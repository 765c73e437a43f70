import { HEX32, KEY_PARAM } from './proof';

// The host's key on the page's side. The printed address carries it after "#": the page takes it
// from there into its origin's storage and out of the address bar, and from then on only proves it
// (./proof.ts); it never sends it anywhere.

const STORE = 'nuvario-key';
let held: string | null = null;

function stored(): string | null {
  try {
    return localStorage.getItem(STORE);
  } catch {
    return null; // storage refused: the key of this visit is still held
  }
}

/**
 * Takes the key from the address the page was opened with, at load. The printed address opened in a
 * tab that is at the clean address already changes only the part after "#": the page then takes the
 * key and starts again with it.
 */
export function adoptAddressKey(): void {
  if (typeof location === 'undefined') return;
  takeKey();
  addEventListener('hashchange', () => {
    if (takeKey()) location.reload();
  });
}

function takeKey(): boolean {
  const params = new URLSearchParams(location.hash.slice(1));
  const key = params.get(KEY_PARAM);
  if (key === null) return false;
  const fresh = HEX32.test(key) && key !== pageKey();
  if (HEX32.test(key)) {
    held = key;
    try {
      localStorage.setItem(STORE, key);
    } catch {
      // kept for this visit only
    }
  }
  params.delete(KEY_PARAM);
  const rest = params.toString();
  history.replaceState(history.state, '', location.pathname + location.search + (rest ? '#' + rest : ''));
  return fresh;
}

export function pageKey(): string | null {
  const key = held ?? stored();
  return key !== null && HEX32.test(key) ? key : null;
}

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

export async function hmacHex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder();
  const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return hex(await crypto.subtle.sign('HMAC', k, enc.encode(text)));
}

export function challenge(): string {
  return hex(crypto.getRandomValues(new Uint8Array(32)).buffer);
}
