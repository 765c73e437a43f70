/*
 * Runs the backup functions end to end against a local script server, a test database and a
 * temporary data folder. Before each test an owner is signed in, the spreadsheet link is saved
 * with the server's address, and the clock is frozen, so intervals and file names are exact. Tests
 * then steer the outcome through settings, through the server's override reply or through a
 * replaced file chooser, and read the result back from the stored settings, the server's files and
 * the posts it received. The session, file chooser and sync configuration outlive a single test,
 * so the teardown resets them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKUP_TABLES } from '../data/backup';
import { query, run } from '../data/db';
import { getSetting, getSettings, setSettings } from '../data/settings';
import { setSession } from '../data/session';
import { setDataDir } from '../platform/files/dataDir.node';

import { resetFiles, setFileChooser, writtenFiles } from '../platform/files/index.node';
import { consignBackupTables, consignIn, saveConsignor } from '../catalog/consign';
import { resetSchedulerForTest } from '../connect/scheduler';
import { invalidateSyncConfig } from '../connect/syncQueue';
import { startBackground } from '../app/background';
import { setForcedBackup, startForcedBackup } from '../staff/shiftOutcalls';
import { http } from '../platform/http';
import { GS_TIMEOUT_MESSAGE, NOT_SCRIPT_REPLY, saveGsConfig } from '../sheets/gsLink';
import { OWNER_ONLY_MESSAGE } from '../staff/ownerGuard';
import { startScriptServer, type ScriptServer } from '../test/appsScript';
import { useTestDb } from '../test/db';
import { fillTables, snapshot } from '../test/everyTable';
import { hashPin } from '../staff/users';
import {
  BACKUP_DAMAGED,
  backupToDrive,
  cloudBackupReady,
  downloadDriveBackup,
  driveFileName,
  FILE_UNREADABLE,
  listDriveBackups,
  NOT_OUR_BACKUP,
  pickBackup,
  restoreBackup,
  saveBackup,
} from './backups';

useTestDb();

const KEY = 'KUNCRAHASA2345';
const HOUR = 3_600_000;
/**
 * Local time, so the stamp in file names is 20260506_1405 in whatever zone the tests run.
 */
const NOW = new Date(2026, 4, 6, 14, 5).getTime();
let server: ScriptServer;
let dir: string;

beforeEach(async () => {
  // Only Date is faked. Real timers must keep running, because the HTTP calls to the server and
  // their time-outs depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  server = await startScriptServer(KEY);
  // The owner comes before the session, which needs the inserted id. Without an owner signed in,
  // listing, downloading, saving, picking and restoring would all be refused.
  const owner = await seedUser('Sari', 'pemilik', '1234');
  setSession({ userId: owner.id, userName: owner.name, shiftId: null });
  await saveGsConfig({ enabled: true, url: server.url, sheetId: '', key: KEY });
  dir = mkdtempSync(join(tmpdir(), 'nuvario-backup-'));
  setDataDir(dir);
  resetFiles();
});
afterEach(async () => {
  vi.useRealTimers();
  setSession({ userId: null, userName: '', shiftId: null });
  setFileChooser(null);
  await server.close();
  invalidateSyncConfig();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Inserts an active user straight into the table and returns just what setSession needs.
 * created_at is the frozen time, since the clock is already set when this runs.
 */
async function seedUser(name: string, role: 'pemilik' | 'kasir', pin: string) {
  const { insertId } = await run('INSERT INTO users (name, role, pin_hash, active, created_at) VALUES (?, ?, ?, 1, ?)', [
    name,
    role,
    await hashPin(pin, 1000),
    Date.now(),
  ]);
  return { id: insertId, name };
}

const driveFiles = () => server.world.files.filter((f) => !f.trashed);
/**
 * Counts uploads alone: list and download requests carry another action and do not add to it.
 */
const backupPosts = () => server.bodies.filter((b) => b.action === 'backup').length;

describe('backupToDrive', () => {
  // Each row gives the settings, the force flag and the expected answer. The limit is 72,000,000
  // ms: an upload 71,940,000 ms old is still skipped, one exactly 20 hours old is not. Forcing
  // overrides the switch and the interval but not a missing key. A recent last_backup does not
  // hold the upload back, because only last_cloud_backup is compared.
  it.each([
    ['the link off', { gs_enabled: '0' }, false, { ok: false, skipped: true }],
    ['no key', { gs_key: '' }, true, { ok: false, skipped: true }],
    ['switch off', { cloud_backup: '0' }, false, { ok: false, skipped: true }],
    ['switch off, forced', { cloud_backup: '0' }, true, { ok: true }],
    ['last upload 19 h 59 min ago', { last_cloud_backup: NOW - 20 * HOUR + 60_000 }, false, { ok: true, skipped: true }],
    ['last upload 20 h ago', { last_cloud_backup: NOW - 20 * HOUR }, false, { ok: true }],
    ['last upload a minute ago, forced', { last_cloud_backup: NOW - 60_000 }, true, { ok: true }],
    ['a file saved an hour ago', { last_backup: NOW - HOUR, last_cloud_backup: NOW - 21 * HOUR }, false, { ok: true }],
    ['never uploaded', {}, false, { ok: true }],
  ])('%s', async (_name, settings, force, result) => {
    await setSettings(settings);
    const before = await getSettings();
    expect(await backupToDrive(force)).toEqual(result);
    // A skip can also answer ok: true, when the last upload is recent enough, so ok alone does not
    // prove that something was sent.
    const uploaded = result.ok && !('skipped' in result);
    expect(backupPosts()).toBe(uploaded ? 1 : 0);
    const after = await getSettings();
    if (uploaded) {
      // Settings read back as text, hence String(NOW). A skip must leave every setting as it was;
      // it is neither a backup nor a failure to show.
      expect([after.last_cloud_backup, after.last_backup, after.last_cloud_error]).toEqual([String(NOW), String(NOW), '']);
    } else expect(after).toEqual(before);
  });

  it('runs one at a time: a second call while one runs is skipped, also a forced one', async () => {
    // The first call sets the running flag before its first await, so the second finds it set even
    // though both start in the same tick.
    const [a, b] = await Promise.all([backupToDrive(), backupToDrive(true)]);
    expect([a, b]).toEqual([{ ok: true }, { ok: false, skipped: true }]);
    expect(backupPosts()).toBe(1);
    // The flag is released in a finally block, so a later call runs again. It has to be forced,
    // because the upload just made is less than 20 hours old.
    expect(await backupToDrive(true)).toEqual({ ok: true });
  });

  it('stores the document under the Drive name, without the link secrets or the device keys', async () => {
    await setSettings({
      store_name: 'Toko Maju Jaya',
      branch_enabled: '1',
      branch_code: 'CB2',
      online_on: '1',
      online_token: 'TOKEN-TOKO',
    });
    await setSettings({ printer_address: 'AA:BB', 'draft:toko': '{}' });
    expect(await backupToDrive()).toEqual({ ok: true });
    const [file] = driveFiles();
    // Branch mode is on, so the code comes first; the spaces of the store name became hyphens, and
    // the frozen clock gives the stamp.
    expect(file.name).toBe('Nuvario_CB2_Toko-Maju-Jaya_20260506_1405.json');
    expect(file.folder).toBe('Nuvario Backup');
    const doc = JSON.parse(file.content) as { app: string; data: { settings: { key: string }[] } };
    expect(doc.app).toBe('Nuvario');
    const keys = doc.data.settings.map((r) => r.key);
    // The link's address and switches travel with the backup, while its key, the online token and
    // the device's own keys stay behind.
    expect(keys).toEqual(expect.arrayContaining(['gs_url', 'gs_enabled', 'online_on', 'store_name']));
    for (const k of ['gs_key', 'online_token', 'printer_address', 'draft:toko']) expect(keys).not.toContain(k);
    // Searches the whole text, so the key would be found outside the settings rows too.
    expect(file.content).not.toContain(KEY);
  });

  it.each([
    ['a page that is not the script', () => ({ status: 500, text: '<html>Error</html>' }), NOT_SCRIPT_REPLY],
    [
      'a refusal',
      () => ({ status: 200, text: JSON.stringify({ ok: false, error: 'Kunci keamanan tidak cocok' }) }),
      'Kunci keamanan tidak cocok',
    ],
  ])('keeps the failure of %s until the next upload clears it', async (_name, answer, message) => {
    server.override = answer;
    expect(await backupToDrive(true)).toEqual({ ok: false, error: message });
    // A failure leaves the link ready and the switch on, so later uploads are still tried. last
    // stays 0 because the times are written only after the post succeeds.
    expect(await cloudBackupReady()).toEqual({ ready: true, on: true, last: 0, error: message });
    expect(await getSetting('last_backup')).toBe('');
    server.override = null;
    expect(await backupToDrive(true)).toEqual({ ok: true });
    expect((await cloudBackupReady()).error).toBe('');
  });

  it('a reply that never comes ends in the time-out text', async () => {
    server.override = () => 'hang';
    // the upload waits 90 s for its reply; the test shortens the wait of the request it makes
    const real = http.request.bind(http);
    // Holds the time-out each request asked for, noted before it is cut to 200 ms. The real method
    // is bound beforehand; calling http.request inside the mock would call the mock again.
    const seen: number[] = [];
    vi.spyOn(http, 'request').mockImplementation((req) => (seen.push(req.timeoutMs), real({ ...req, timeoutMs: 200 })));
    expect(await backupToDrive(true)).toEqual({ ok: false, error: GS_TIMEOUT_MESSAGE });
    // A single entry also shows that the upload is not repeated after a time-out.
    expect(seen).toEqual([90_000]);
    vi.restoreAllMocks();
  });

  it("needs nobody signed in: the scheduler and a cashier's shift close start it", async () => {
    // backupToDrive makes no owner check, unlike the other operations here, so an empty session
    // must not stop it.
    setSession({ userId: null, userName: '', shiftId: null });
    expect(await backupToDrive(true)).toEqual({ ok: true });
  });
});

describe('start-up', () => {
  it('hands the forced upload to the shift close, which starts it without waiting, whatever the switch', async () => {
    // Both settings would make an ordinary upload skip: the switch is off and the last upload is
    // one minute old. Only a forced one gets through.
    await setSettings({ cloud_backup: '0', last_cloud_backup: NOW - 60_000 });
    startBackground();
    try {
      startForcedBackup();
      // Checked in the same tick as the start: no post has arrived yet, so the caller was not held
      // up by the upload.
      expect(backupPosts()).toBe(0);
      await vi.waitFor(() => expect(backupPosts()).toBe(1), { timeout: 5000 });
    } finally {
      // The scheduler and the registered upload live outside the test, so both are cleared even
      // when an expectation fails.
      resetSchedulerForTest();
      setForcedBackup(null);
    }
  });
});

describe('file names', () => {
  // A run of other characters becomes one hyphen: " & " gives "-", and the final "." gives the "-"
  // before "_S". An empty store name falls back to Toko, an empty branch code drops its underscore
  // too, and 40 letters are cut to 30.
  it.each([
    [{ store_name: 'Toko Maju Jaya', branch_enabled: '1', branch_code: 'CB2' }, 'Nuvario_CB2_Toko-Maju-Jaya_S.json'],
    [{ store_name: 'Kedai Kopi & Teh.', branch_enabled: '0', branch_code: 'CB2' }, 'Nuvario_Kedai-Kopi-Teh-_S.json'],
    [{ store_name: '', branch_enabled: '1', branch_code: '' }, 'Nuvario_Toko_S.json'],
    [{ store_name: 'Toko Saya' }, 'Nuvario_Toko-Saya_S.json'],
    [{ store_name: 'A'.repeat(40) }, `Nuvario_${'A'.repeat(30)}_S.json`],
  ])('%j gives %s', (s, name) => {
    expect(driveFileName(s, 'S')).toBe(name);
  });

  it('the default store name, never set, gives Toko-Saya', async () => {
    await backupToDrive(true);
    // Toko-Saya comes from the default that getSettings supplies; the Toko fallback in
    // driveFileName serves only an empty name.
    expect(driveFiles()[0].name).toBe('Nuvario_Toko-Saya_20260506_1405.json');
  });
});

describe('Drive list and download', () => {
  it('lists newest first; an empty folder and a reply without files give an empty list', async () => {
    expect(await listDriveBackups()).toEqual([]);
    await backupToDrive(true);
    // The clock stands still, so both uploads get the same stamp; the changed store name tells
    // them apart.
    await setSettings({ store_name: 'Kedua' });
    await backupToDrive(true);
    const list = await listDriveBackups();
    expect(list.map((f) => f.name)).toEqual(['Nuvario_Kedua_20260506_1405.json', 'Nuvario_Toko-Saya_20260506_1405.json']);
    // The newest backup is first in the list but second in the server's files. The size is in
    // bytes, not characters.
    expect(list[0].size).toBe(Buffer.byteLength(driveFiles()[1].content));
    // The dates are copied before sorting, because sort changes its array in place.
    expect(list.map((f) => f.date)).toEqual([...list.map((f) => f.date)].sort((a, b) => b - a));
    server.override = () => ({ status: 200, text: JSON.stringify({ ok: true }) });
    expect(await listDriveBackups()).toEqual([]);
  });

  it('downloads a backup; damaged content and other documents are refused with their texts', async () => {
    await backupToDrive(true);
    const [entry] = await listDriveBackups();
    expect((await downloadDriveBackup(entry.id)).app).toBe('Nuvario');
    // Builds an override for the given content. With undefined, JSON.stringify leaves the field
    // out, which gives a reply without content.
    const reply = (content: unknown) => () => ({ status: 200, text: JSON.stringify({ ok: true, name: 'x.json', content }) });
    // Content that is missing or does not parse counts as damaged. Content that parses but names
    // another app, or whose products are not a list, is not our backup.
    for (const [content, message] of [
      ['{ bukan json', BACKUP_DAMAGED],
      [undefined, BACKUP_DAMAGED],
      [JSON.stringify({ app: 'Lain', data: { products: [] } }), NOT_OUR_BACKUP],
      [JSON.stringify({ app: 'Nuvario', data: { products: 'x' } }), NOT_OUR_BACKUP],
    ] as const) {
      server.override = reply(content);
      await expect(downloadDriveBackup(entry.id)).rejects.toThrow(message);
    }
    server.override = null;
    // A file in another folder. The expected text differs from NOT_OUR_BACKUP, which the app would
    // give for "{}", so the refusal comes from the script's reply.
    server.world.files.push({
      id: 'LAIN',
      name: 'catatan.json',
      content: '{}',
      type: 'application/json',
      created: 1,
      trashed: false,
      folder: 'Dokumen',
    });
    await expect(downloadDriveBackup('LAIN')).rejects.toThrow('File bukan backup Nuvario');
  });
});

describe('file backups', () => {
  it('saves the document as a file; only last_backup records it', async () => {
    expect(await saveBackup()).toBe(true);
    expect(writtenFiles()).toEqual(['documents/Nuvario_Backup_20260506_1405.json']);
    const doc = JSON.parse(readFileSync(join(dir, 'documents', 'Nuvario_Backup_20260506_1405.json'), 'utf8')) as { app: string };
    expect(doc.app).toBe('Nuvario');
    // last_cloud_backup stays empty, so saving a file does not postpone the next automatic Drive
    // upload.
    expect([await getSetting('last_backup'), await getSetting('last_cloud_backup')]).toEqual([String(NOW), '']);
  });

  it('picks a backup file; a cancelled pick gives nothing, other files their texts', async () => {
    // Sets what the next pick returns: null stands for a cancelled dialog, other text becomes the
    // bytes of the chosen file.
    const pick = (text: string | null) =>
      setFileChooser(async () => (text === null ? null : { name: 'b.json', bytes: new TextEncoder().encode(text) }));
    pick(null);
    expect(await pickBackup()).toBeNull();
    pick('ini bukan json');
    await expect(pickBackup()).rejects.toThrow(FILE_UNREADABLE);
    // Valid JSON with the right app name is still refused, because its data has no products list.
    pick(JSON.stringify({ app: 'Nuvario', data: {} }));
    await expect(pickBackup()).rejects.toThrow(NOT_OUR_BACKUP);
    pick(JSON.stringify({ app: 'Nuvario', schema: 2, exported_at: 5, data: { products: [] } }));
    expect(await pickBackup()).toEqual({ app: 'Nuvario', schema: 2, exported_at: 5, data: { products: [] } });
  });

  it('only an owner lists, downloads, saves, picks and restores', async () => {
    const cashier = await seedUser('Dewi', 'kasir', '5555');
    setSession({ userId: cashier.id, userName: cashier.name, shiftId: 1 });
    // A file is ready to be picked, so a pick that got past the owner check would fail with a
    // different text.
    setFileChooser(async () => ({ name: 'b.json', bytes: new TextEncoder().encode('{}') }));
    const doc = { app: 'Nuvario' as const, schema: 1, exported_at: 1, data: { products: [] } };
    for (const act of [listDriveBackups, () => downloadDriveBackup('F1'), saveBackup, pickBackup, () => restoreBackup(doc)])
      await expect(act()).rejects.toThrow(OWNER_ONLY_MESSAGE);
    // No request, no written file and both users still present: the owner check comes before any
    // effect.
    expect(server.posts).toBe(0);
    expect(writtenFiles()).toEqual([]);
    expect(await query('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 2 }]);
  });
});

describe('restore through Drive', () => {
  it('gives back every table and the consignment tables as they were; a backup without them leaves them alone', async () => {
    // Settings and users are left out because the setup already filled them with the link and the
    // signed-in owner.
    await fillTables(BACKUP_TABLES.filter((t) => t !== 'settings' && t !== 'users'));
    const rina = await saveConsignor({ name: 'Bu Rina' });
    const { insertId: kue } = await run("INSERT INTO products (name, price) VALUES ('Kue', 5000)");
    await consignIn(rina, [{ product_id: kue, qty: 10 }]);
    const before = await snapshot(BACKUP_TABLES);
    const consign = await consignBackupTables();
    await backupToDrive(true);
    const [entry] = await listDriveBackups();

    // Adds to one side and deletes from the other, so a restore that did nothing, or merely added
    // rows, would not match the snapshot.
    await saveConsignor({ name: 'Pak Budi' });
    await run('DELETE FROM products');
    await restoreBackup(await downloadDriveBackup(entry.id));
    const after = await snapshot(BACKUP_TABLES);
    // Settings are blanked on both sides: the upload wrote its times after the snapshot, and a
    // restore keeps the device's own keys.
    expect({ ...after, settings: [] }).toEqual({ ...before, settings: [] });
    expect(await consignBackupTables()).toEqual(consign);

    await saveConsignor({ name: 'Pak Budi' });
    const doc = await downloadDriveBackup(entry.id);
    // Makes a backup without the consignment tables. Restoring it must leave both Bu Rina and the
    // newly added Pak Budi in place.
    for (const t of Object.keys(consign)) delete doc.data[t];
    await restoreBackup(doc);
    expect((await consignBackupTables()).consignors).toHaveLength(2);
  });
});
