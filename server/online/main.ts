import { startOnlineServer } from './index';

// The online store server on its own:
//   npm run online-server -- [--port 8090] [--data <folder>] [--host 127.0.0.1] [--public-url https://...]
// With DATABASE_URL set it keeps its data in that PostgreSQL database instead of the folder.

// the store's data (password hashes, device tokens' hashes, sales) is the server's owner's alone
process.umask(0o077);

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

const portText = flag('port') ?? '8090';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port tidak sah: ${portText}`);
  process.exit(2);
}
const dataDir = flag('data') ?? 'online-data';
try {
  const server = await startOnlineServer({ port, dataDir, host: flag('host'), publicUrl: flag('public-url') });
  console.log(`Server toko online berjalan di ${server.url}`);
  console.log(process.env.DATABASE_URL ? 'Data: PostgreSQL (DATABASE_URL)' : `Data: ${dataDir}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} sudah dipakai. Pakai --port untuk memilih yang lain.` : `Gagal memulai: ${err.message}`);
  process.exit(1);
}
