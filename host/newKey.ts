import { defaultDataDir, prepareDataDir } from '../src/platform/files/dataDir.node';
import { flag } from '../server/commandLine';
import { addressWithKey, makeNewKey } from './hostKey';

// Makes a new host key, for when a copy of the data folder (or the printed address) has reached
// someone else: every browser is signed out, an open page at once, and signs in again through the
// new address.
//   npm run new-key -- [--data <folder>] [--port <n>]

process.umask(0o077);

const dataDir = flag('data') ?? defaultDataDir();
const port = flag('port') ?? process.env.NUVARIO_PORT ?? '8080';
prepareDataDir(dataDir);
const key = makeNewKey(dataDir);
console.log('Kunci baru dibuat; semua browser keluar dari Nuvario.');
console.log(`Buka alamat baru: ${addressWithKey(`http://localhost:${port}/`, key)}`);
