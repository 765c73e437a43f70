// Installs the npm packages when node_modules does not hold what the lock file asks for, so that a
// fresh clone needs only `npm start` or `npm test`. What was installed is read from npm's own record
// (node_modules/.package-lock.json), so packages that `npm ci` has just installed are not installed
// again, and a changed lock file installs.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const LOCK = 'package-lock.json';
const INSTALLED = 'node_modules/.package-lock.json';
const SQLITE = 'node_modules/better-sqlite3';
const SQLITE_BINDING = `${SQLITE}/build/Release/better_sqlite3.node`;

// what makes two entries the same package at the same place
const IDENTITY = ['version', 'resolved', 'integrity', 'link'];

/**
 * Whether the installed packages are the lock file's: every package of the lock is installed as
 * it is locked (an optional one, such as another platform's binary, may be missing), and nothing
 * else is installed. Both arguments are parsed lock files.
 */
export function installedMatchesLock(lock, installed) {
  const wanted = lock?.packages;
  const have = installed?.packages;
  if (!wanted || !have) return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue; // the project itself
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return false;
    }
    if (IDENTITY.some((k) => (entry[k] ?? null) !== (got[k] ?? null))) return false;
  }
  return Object.keys(have).every((path) => path in wanted);
}

/** The first package of npm's record whose folder is gone (a cleaned or half-copied node_modules); null when none is. */
export function missingFolder(installed, root = '.') {
  for (const [path, entry] of Object.entries(installed?.packages ?? {})) {
    if (entry.link || !path.startsWith('node_modules/')) continue;
    if (!existsSync(`${root}/${path}/package.json`)) return path;
  }
  return null;
}

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

function main() {
  const hasLock = existsSync(LOCK);
  const record = readJson(INSTALLED);
  const current = record !== null && (!hasLock || installedMatchesLock(readJson(LOCK), record)) && missingFolder(record) === null;
  if (!current) {
    console.log('Memasang paket npm (sekali saja, sekitar dua menit)...');
    execSync(hasLock ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
  }
  // the SQLite binding is compiled when the package is installed; a failed or cleaned build leaves
  // the package without it
  if (existsSync(SQLITE) && !existsSync(SQLITE_BINDING)) {
    console.log('Membangun ulang modul SQLite...');
    execSync('npm rebuild better-sqlite3', { stdio: 'inherit' });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
