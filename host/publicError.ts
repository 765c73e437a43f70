import { basename } from 'node:path';

// What the page reads of a failure: the message without the computer's folders. A file keeps its
// own name, which is what the user can act on.

// a path in quotes, as Node's file errors give it ('/home/x/data/nuvario.db', 'C:\Users\x\...')
const QUOTED = /(['"`])((?:\/|[A-Za-z]:[\\/]|\\\\)[^'"`]+)\1/g;
// a bare absolute path of at least two parts
const BARE = /(^|[\s(=:,])((?:\/|[A-Za-z]:[\\/])[^\s'"`()\\/]+(?:[\\/][^\s'"`()\\/]*)+)/g;

function fileName(path: string): string {
  const name = basename(path.replace(/\\/g, '/').replace(/\/+$/, ''));
  return name || '.';
}

export function withoutPaths(message: string): string {
  return message
    .replace(QUOTED, (_m, q: string, p: string) => q + fileName(p) + q)
    .replace(BARE, (_m, pre: string, p: string) => pre + fileName(p));
}
