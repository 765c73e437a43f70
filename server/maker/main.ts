import { join } from 'node:path';
import { ADMIN_KEY_FILE, startMakerServer } from './index';

// The maker's information service on its own:
//   npm run maker-server -- [--port 8091] [--data <folder>] [--host 127.0.0.1]
// The admin key is MAKER_ADMIN_KEY, else the data folder's admin-key file (made on the first start).

// the devices' reports, ideas and secrets' hashes are the server's owner's alone
process.umask(0o077);

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const portText = flag('port') ?? '8091';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port tidak sah: ${portText}`);
  process.exit(2);
}
const dataDir = flag('data') ?? 'maker-data';
try {
  const server = await startMakerServer({ port, dataDir, host: flag('host') });
  console.log(`Layanan informasi berjalan di ${server.url}/api/nuvario`);
  console.log(`Data: ${dataDir}`);
  console.log(process.env.MAKER_ADMIN_KEY ? 'Kunci admin: MAKER_ADMIN_KEY' : `Kunci admin: berkas ${join(dataDir, ADMIN_KEY_FILE)}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} sudah dipakai. Pakai --port untuk memilih yang lain.` : `Gagal memulai: ${err.message}`,
  );
  process.exit(1);
}
