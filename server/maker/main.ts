import { join } from 'node:path';
import { closeOnSignal, flag, portFlag, startFailed } from '../commandLine';
import { ADMIN_KEY_FILE, startMakerServer } from './index';

// The maker's information service on its own:
//   npm run maker-server -- [--port 8091] [--data <folder>] [--host 127.0.0.1]
// The admin key is MAKER_ADMIN_KEY, else the data folder's admin-key file (made on the first start).

// the devices' reports, ideas and secrets' hashes are the server's owner's alone
process.umask(0o077);

const port = portFlag('8091');
const dataDir = flag('data') ?? 'maker-data';
try {
  const server = await startMakerServer({ port, dataDir, host: flag('host') });
  console.log(`Layanan informasi berjalan di ${server.url}/api/nuvario`);
  console.log(`Data: ${dataDir}`);
  console.log(process.env.MAKER_ADMIN_KEY ? 'Kunci admin: MAKER_ADMIN_KEY' : `Kunci admin: berkas ${join(dataDir, ADMIN_KEY_FILE)}`);
  closeOnSignal(() => server.close());
} catch (e) {
  startFailed(e, port);
}
