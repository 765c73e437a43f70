import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDb } from '../src/data/db';
import { createUser } from '../src/data/users';
import { servicesOn, shot, signIn } from './app';
import { scenario, type Scenario } from './browser';

// The page while its bridge to the host goes and comes back.

let s: Scenario;

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await closeDb();
});

afterAll(async () => {
  await s?.close();
});

/** Ends the host's bridge process, as a crash would. */
function killBridge() {
  for (const pid of readdirSync('/proc').filter((d) => /^\d+$/.test(d))) {
    try {
      const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1];
      if (parent === String(process.pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('bridgeChild')) {
        process.kill(Number(pid), 'SIGKILL');
      }
    } catch {
      // gone meanwhile
    }
  }
}

describe('a lost bridge', () => {
  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a tablet', { width: 1280, height: 800 }],
  ])('in %s window: the page shows that it is reconnecting, and carries on once the bridge is back', async (_t, viewport) => {
    const page = await s.browser.newPage({ viewport });
    await page.goto(s.host.url);
    const narrow = viewport.width < 600;
    await page.getByTestId(narrow ? 'welcome-panel' : 'login-wide').waitFor({ timeout: 15_000 });
    killBridge();
    const notice = page.getByTestId('bridge-reconnecting');
    await notice.waitFor({ timeout: 5000 });
    expect(await notice.textContent()).toBe('Menghubungkan ulang ke perangkat…');
    await shot(page, `reconnecting-${viewport.width}`);
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    // the page's next queries work: the user list, then the user and the shifts at sign-in
    if (narrow) await page.getByRole('button', { name: 'Lihat semua pengguna' }).click();
    await signIn(page, 'Sari', '1234');
    await page.getByTestId('open-shift').waitFor();
    await page.close();
  });
});
