// How the page and the host show each other that they hold the host's key without sending it. The
// key reaches the page only in the part of the printed address after "#", which the browser sends
// to no server; the page keeps it in its origin's storage. Over the bridge:
//   page -> host  {"hello": <page's challenge>}
//   host -> page  {"challenge": <host's challenge>, "proof": HMAC(key, hostProof(page's, host's))}
//   page -> host  {"proof": HMAC(key, pageProof(host's, page's))}   (only once the host's proof holds)
//   host -> page  the greeting of an accepted page, or a close with CLOSE_REFUSED
// A process that takes the host's place learns nothing it could answer the host's own challenge with.

/** The part of the printed address after "#": `key=<64 hex digits>`. */
export const KEY_PARAM = 'key';

/** A key or a challenge: 32 bytes in hex. */
export const HEX32 = /^[0-9a-f]{64}$/;

export const hostProofText = (pageChallenge: string, hostChallenge: string) => `nuvario host ${pageChallenge} ${hostChallenge}`;
export const pageProofText = (hostChallenge: string, pageChallenge: string) => `nuvario page ${hostChallenge} ${pageChallenge}`;

/** Close code of a connection whose page did not prove the key (or whose key the host has replaced). */
export const CLOSE_REFUSED = 4403;
export const REFUSED_MESSAGE = 'Akses ditolak. Buka alamat yang ditampilkan saat Nuvario dijalankan.';
