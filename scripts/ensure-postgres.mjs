// The online store server's tests run against a real PostgreSQL as well as SQLite. Finds Debian's
// postgresql-15 server binaries (PG_BIN, else /usr/lib/postgresql/15/bin) and, on a machine without
// them where Debian's package manager may be used, installs the package; otherwise stops and says
// what to install. The tests start their own server in a temporary folder; no service is enabled.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const BIN = process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
const have = () => existsSync(join(BIN, 'initdb')) && existsSync(join(BIN, 'postgres'));

function canInstall() {
  if (process.platform !== 'linux') return false;
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
  } catch {
    return false;
  }
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function main() {
  if (have()) return;
  if (!canInstall()) {
    console.error(
      `PostgreSQL 15 tidak ditemukan di ${BIN}: pasang postgresql-15 (di Debian: apt-get install postgresql-15) ` +
        'atau isi PG_BIN dengan folder initdb dan postgres, lalu jalankan lagi.',
    );
    process.exit(1);
  }
  console.log('PostgreSQL tidak ditemukan: memasang paket postgresql-15 dari Debian (sekali saja)...');
  // the tests start servers of their own; the package's default cluster is not used
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql-15'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
  } catch {
    console.error('Gagal memasang postgresql-15. Pasang sendiri (apt-get install postgresql-15) atau isi PG_BIN.');
    process.exit(1);
  }
  if (!have()) {
    console.error(`postgresql-15 sudah dipasang tetapi ${BIN} tidak lengkap. Isi PG_BIN dengan folder initdb dan postgres.`);
    process.exit(1);
  }
}

main();
