import { fileURLToPath } from 'node:url';
import { defaultDataDir } from '../src/platform/files/dataDir.node';
import { startHost } from './server';

// The device host: serves the page on 127.0.0.1 and answers its platform calls.
//   tsx host/main.ts [--port 8080] [--data <folder>] [--db-timeout <seconds, default 30>]

// what the host writes (the database, the key, the device id) is its owner's alone
process.umask(0o077);

function flag(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(`--${name}`);
  if (i >= 0) return args[i + 1];
  const eq = args.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const portText = flag('port') ?? process.env.NUVARIO_PORT ?? '8080';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port tidak sah: ${portText}`);
  process.exit(2);
}
const timeoutText = flag('db-timeout') ?? process.env.NUVARIO_DB_TIMEOUT;
const statementMs = timeoutText === undefined ? undefined : Number(timeoutText) * 1000;
if (statementMs !== undefined && !(statementMs > 0)) {
  console.error(`Batas waktu perintah database tidak sah: ${timeoutText}`);
  process.exit(2);
}
const dataDir = flag('data') ?? defaultDataDir();
const distDir = flag('dist') ?? fileURLToPath(new URL('../dist', import.meta.url));

try {
  const host = await startHost({ port, dataDir, distDir, limits: statementMs ? { statementMs } : undefined });
  console.log(`Nuvario berjalan di ${host.keyUrl}`);
  console.log(`Data: ${dataDir}`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} sudah dipakai. Pakai --port untuk memilih yang lain.` : `Gagal memulai: ${err.message}`,
  );
  process.exit(1);
}
