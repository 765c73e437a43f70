/*
 * Tests the comparison of a lock file with npm's record of an install, and the search for recorded
 * packages whose folder is gone. The comparison runs on small lock objects built by the helpers,
 * where a table row changes one package against a matching pair, and once on this project's own
 * files. The folder search runs on a temporary directory, since it looks at the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { installedMatchesLock, missingFolder } from './ensure-deps.mjs';

/**
 * The extra fields are spread last so that they win: pkg('8.23.4', { integrity: 'sha512-other' })
 * keeps its version and URL and differs in the hash alone.
 */
const pkg = (version, more = {}) => ({
  version,
  resolved: `https://registry.npmjs.org/x/-/x-${version}.tgz`,
  integrity: `sha512-${version}`,
  ...more,
});
const lock = (packages) => ({ name: 'nuvario', lockfileVersion: 3, packages: { '': { name: 'nuvario' }, ...packages } });
// npm's record of an install leaves out the project itself
const installed = (packages) => ({ name: 'nuvario', lockfileVersion: 3, packages });

/**
 * The esbuild entry is marked optional, so its absence from the install must still count as a
 * match; vite has no such mark, and leaving it out must not.
 */
const LOCKED = {
  'node_modules/ws': pkg('8.23.4'),
  'node_modules/vite': pkg('8.4.6', { dev: true }),
  'node_modules/@esbuild/darwin-arm64': pkg('0.25.0', { dev: true, optional: true, os: ['darwin'] }),
};
const AS_INSTALLED = { 'node_modules/ws': pkg('8.23.4'), 'node_modules/vite': pkg('8.4.6', { dev: true }) };

describe('whether node_modules holds the lock file', () => {
  it.each([
    ['what npm ci installed, without the other platforms’ optional binaries', lock(LOCKED), installed(AS_INSTALLED), true],
    [
      'the same with an optional binary installed',
      lock(LOCKED),
      installed({ ...AS_INSTALLED, 'node_modules/@esbuild/darwin-arm64': LOCKED['node_modules/@esbuild/darwin-arm64'] }),
      true,
    ],
    ['a package whose locked version changed', lock({ ...LOCKED, 'node_modules/ws': pkg('8.24.0') }), installed(AS_INSTALLED), false],
    [
      'a package whose locked integrity changed',
      lock({ ...LOCKED, 'node_modules/ws': pkg('8.23.4', { integrity: 'sha512-other' }) }),
      installed(AS_INSTALLED),
      false,
    ],
    ['a package added to the lock', lock({ ...LOCKED, 'node_modules/fflate': pkg('0.8.4') }), installed(AS_INSTALLED), false],
    ['a package dropped from the lock', lock({ 'node_modules/ws': pkg('8.23.4') }), installed(AS_INSTALLED), false],
    ['a required package missing from node_modules', lock(LOCKED), installed({ 'node_modules/ws': pkg('8.23.4') }), false],
    ['no record of an install', lock(LOCKED), null, false],
    ['an unreadable lock file', null, installed(AS_INSTALLED), false],
  ])('%s', (_, wanted, have, same) => {
    expect(installedMatchesLock(wanted, have)).toBe(same);
  });

  it('reads the record a real install left in this project', async () => {
    const { readFileSync } = await import('node:fs');
    const read = (path) => JSON.parse(readFileSync(path, 'utf8'));
    // Both paths are relative to the working directory, so this needs a finished npm install in
    // the project root.
    expect(installedMatchesLock(read('package-lock.json'), read('node_modules/.package-lock.json'))).toBe(true);
  });
});

describe('packages npm recorded but whose folder is gone', () => {
  it('names the first missing one and nothing once all are there', () => {
    const root = mkdtempSync(join(tmpdir(), 'nuvario-deps-'));
    try {
      mkdirSync(join(root, 'node_modules/ws'), { recursive: true });
      writeFileSync(join(root, 'node_modules/ws/package.json'), '{}');
      // The linked entry gets no folder under root, yet the last expectation is null: a link must
      // not be reported as missing.
      const record = installed({ ...AS_INSTALLED, 'node_modules/linked': { link: true, resolved: '../x' } });
      expect(missingFolder(record, root)).toBe('node_modules/vite');
      mkdirSync(join(root, 'node_modules/vite'), { recursive: true });
      writeFileSync(join(root, 'node_modules/vite/package.json'), '{}');
      expect(missingFolder(record, root)).toBeNull();
    } finally {
      // Runs even when an expectation throws, so a failing test leaves no temporary folder behind.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
