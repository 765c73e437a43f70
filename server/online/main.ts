import { closeOnSignal, flag, portFlag, startFailed } from '../commandLine';
import { startOnlineServer } from './index';

// The online store server on its own:
//   npm run online-server -- [--port 8090] [--data <folder>] [--host 127.0.0.1] [--public-url https://...]
// With DATABASE_URL set it keeps its data in that PostgreSQL database instead of the folder.

// the store's data (password hashes, device tokens' hashes, sales) is the server's owner's alone
process.umask(0o077);

const port = portFlag('8090');
const dataDir = flag('data') ?? 'online-data';
try {
  const server = await startOnlineServer({ port, dataDir, host: flag('host'), publicUrl: flag('public-url') });
  console.log(`Server toko online berjalan di ${server.url}`);
  console.log(process.env.DATABASE_URL ? 'Data: PostgreSQL (DATABASE_URL)' : `Data: ${dataDir}`);
  closeOnSignal(() => server.close());
} catch (e) {
  startFailed(e, port);
}
