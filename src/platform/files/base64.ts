/** Bytes as standard base64 text, without line breaks. */
export function bytesToBase64Text(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000; // fromCharCode takes its arguments on the stack
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}
