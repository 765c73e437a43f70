// The browser scenarios need Chromium. Finds it (CHROMIUM_PATH, then chromium on PATH) and, on a
// machine without one where Debian's package manager may be used, installs Debian's chromium
// package; otherwise stops and says what to install. `npm start` never runs this.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser'];

/**
 * command -v is built into the shell, so it needs sh. The name becomes part of the shell text:
 * pass only fixed names, as the callers here do. A name not found makes sh exit with an error,
 * which becomes null.
 */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function usable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that is set but cannot be executed gives null; PATH is not searched in its place.
  if (fromEnv) return usable(fromEnv) ? fromEnv : null;
  for (const name of NAMES) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

/**
 * apt-get is run directly, without sudo, so only root on Linux qualifies.
 */
function canInstall() {
  if (process.platform !== 'linux' || !onPath('apt-get')) return false;
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function main() {
  // Stops before any install, since a new package would not change a wrong CHROMIUM_PATH.
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error(`Chromium tidak ditemukan di CHROMIUM_PATH (${process.env.CHROMIUM_PATH}).`);
    process.exit(1);
  }
  if (findChromium()) return;
  if (!canInstall()) {
    console.error(
      'Chromium tidak ditemukan: pasang Chromium (di Debian/Ubuntu: apt-get install chromium) ' +
        'atau isi CHROMIUM_PATH dengan jalur lengkapnya, lalu jalankan lagi.',
    );
    process.exit(1);
  }
  console.log('Chromium tidak ditemukan: memasang paket chromium dari Debian (sekali saja, sekitar setengah menit)...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  try {
    // The package lists are refreshed first, so that install can find chromium on a machine with
    // none.
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  } catch {
    console.error('Gagal memasang chromium. Pasang sendiri (apt-get install chromium) atau isi CHROMIUM_PATH.');
    process.exit(1);
  }
  // A successful install does not prove that one of the names is now on PATH.
  if (!findChromium()) {
    console.error('Chromium sudah dipasang tetapi tidak ditemukan di PATH. Isi CHROMIUM_PATH dengan jalur lengkapnya.');
    process.exit(1);
  }
}

// Importing findChromium from another module therefore installs nothing.
if (import.meta.url === `file://${process.argv[1]}`) main();
