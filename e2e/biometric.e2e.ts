/*
 * Drives one page through the whole life of a biometric sign-in and checks each step twice: by the
 * texts on screen, and by reading the settings, the host's key store or the authenticator itself.
 * The page, the DevTools session, the authenticator and the owner's id are set up once and shared.
 * The tests form a chain: the first sign-in registers the credential that the later tests use, and
 * the last removes the authenticator. They therefore depend on running in order, and the later
 * ones start by signing out of the session left open before them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { closeDb } from '../src/data/db';
import { getSetting } from '../src/data/settings';
import { openShift } from '../src/staff/shifts';
import { createUser } from '../src/staff/users';
import { answerAlert, openHub, PHONE, servicesOn, shot, shots, signOut, TABLET, typePin, waitUntil } from './app';
import { scenario, type Scenario } from './browser';

// Biometric sign-in with Chromium's virtual platform authenticator standing in for the sensor:
// the owner switches it on when offered after her PIN, signs out, and signs in with the
// authenticator alone; once the authenticator is gone she is told so and signs in with her PIN.

let s: Scenario;
let page: Page;
let cdp: CDPSession;
let authenticatorId = '';
let ownerId = 0;

/**
 * Internal transport, user verification and simulated presence together let a WebAuthn prompt
 * complete with no gesture from the test. The id is kept because later calls need it to list
 * credentials, change the verification result or remove the device.
 */
async function addAuthenticator() {
  const added = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  authenticatorId = added.authenticatorId;
}

beforeAll(async () => {
  s = await scenario();
  await servicesOn(s.dataDir);
  ownerId = await createUser('Sari Wulandari', 'pemilik', '1234');
  await openShift(ownerId, 0);
  page = await s.newPage();
  await page.setViewportSize(TABLET);
  // The session belongs to this page, so the page has to exist first. WebAuthn must then be
  // enabled on it before an authenticator can be added.
  cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable', { enableUI: false });
  await addAuthenticator();
});

afterAll(async () => {
  // The database closes first because closing the scenario deletes the data folder it lies in. The
  // optional call covers a setup that failed before the scenario existed.
  await closeDb();
  await s?.close();
});

describe('biometric sign-in in the browser', () => {
  it('the page is served under localhost, where WebAuthn works', () => {
    expect(new URL(page.url()).hostname).toBe('localhost');
  });

  it('switches biometric sign-in on when offered after the PIN', async () => {
    await page.getByRole('button', { name: 'Sari Wulandari', exact: true }).click();
    await page.getByTestId('pin-dots').waitFor();
    await typePin(page, '1234');
    await page.getByText('Masuk lebih cepat dengan sidik jari?').waitFor();
    await shot(page, 'bio-offer-tablet');
    await answerAlert(page, 'Aktifkan');
    await openHub(page);
    await page.getByText('Aktif untuk akun Anda').waitFor();
    await shots(page, 'bio-hub');
    expect(await getSetting(`bio_${ownerId}`)).toMatch(/^[0-9a-f]{64}$/);
    expect(await getSetting(`bio_offered_${ownerId}`)).toBe('1');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // the token is only in the host's store, encrypted: no file of the data folder holds it in the clear
    const store = JSON.parse(readFileSync(join(s.dataDir, 'keychain.json'), 'utf8')) as Record<string, { credentialId: string }>;
    expect(Object.keys(store)).toEqual([`nuvario.bio.user.${ownerId}`]);
    // The two sides encode the id differently, so the decoded bytes are compared: bytes fb ff read
    // "-_8" in base64url but "+/8=" in base64.
    expect(Buffer.from(store[`nuvario.bio.user.${ownerId}`].credentialId, 'base64url')).toEqual(
      Buffer.from(credentials[0].credentialId, 'base64'),
    );
    // the folders of the services the host embeds too
    for (const f of readdirSync(s.dataDir, { recursive: true, encoding: 'utf8' })) {
      // The listing is recursive and includes folders, which readFileSync cannot read. Files whose
      // path starts with nuvario.db are left out of this search.
      if (f.startsWith('nuvario.db') || statSync(join(s.dataDir, f)).isDirectory()) continue;
      expect(readFileSync(join(s.dataDir, f), 'latin1')).not.toMatch(/"password"/);
    }
  });

  it('signs in with the authenticator alone after signing out', async () => {
    await signOut(page);
    await page.getByRole('button', { name: 'Sari Wulandari', exact: true }).click();
    // the prompt opens by itself and the authenticator answers it
    await openHub(page);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials[0].signCount).toBeGreaterThanOrEqual(1);
    expect(await getSetting('last_bio_user')).toBe(String(ownerId));
  });

  it('a check the authenticator does not pass shows the failed-check text and keeps the key', async () => {
    await signOut(page);
    // Only the verification result changes here; the credential stays in the authenticator, which
    // is why the same key can work again further down.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    // on a phone, past the welcome panel to the list
    await page.setViewportSize(PHONE);
    await page.getByText('Pengguna lain / masuk dengan PIN').click();
    await page.getByRole('button', { name: 'Sari Wulandari', exact: true }).click();
    await page.getByText('Sidik jari tidak dikenali. Coba lagi atau masuk dengan PIN.').waitFor();
    // A locator is looked up afresh at each use, so this one, made at phone size, still finds the
    // button after the switch to the tablet layout.
    const key = page.getByRole('button', { name: 'Masuk dengan sidik jari', exact: true });
    await page.getByText('Masukkan PIN atau gunakan sidik jari').waitFor();
    await shot(page, 'bio-failed-check-phone');
    await page.setViewportSize(TABLET);
    await key.waitFor();
    await shot(page, 'bio-failed-check-tablet');
    expect(await getSetting(`bio_${ownerId}`)).not.toBe('');
    // the key, by keyboard, once the person passes
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await key.focus();
    await page.keyboard.press('Enter');
    await openHub(page);
  });

  it('the welcome panel of a phone continues as her', async () => {
    await signOut(page);
    await page.setViewportSize(PHONE);
    await page.getByText('Lanjut sebagai').waitFor();
    await shot(page, 'bio-welcome-phone');
    await page.getByRole('button', { name: 'Masuk dengan sidik jari', exact: true }).click();
    await openHub(page);
    await page.setViewportSize(TABLET);
  });

  it('with the authenticator removed: the changed-enrolment message, then the PIN', async () => {
    await signOut(page);
    // The credential goes with its authenticator, so this has to be the last test; the stored id
    // names nothing afterwards.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
    await page.getByRole('button', { name: 'Sari Wulandari', exact: true }).click();
    await page.getByText('Ada perubahan sidik jari di HP ini. Demi keamanan, masuk dengan PIN lalu aktifkan ulang sidik jari.').waitFor();
    // The button may vanish a moment after the message appears, so its count is polled before it
    // is asserted.
    await waitUntil(
      () => page.getByRole('button', { name: 'Masuk dengan sidik jari' }).count(),
      (n) => n === 0,
    );
    expect(await page.getByRole('button', { name: 'Masuk dengan sidik jari' }).count()).toBe(0);
    await shots(page, 'bio-enrolment-changed');
    expect(await getSetting(`bio_${ownerId}`)).toBe('');
    await typePin(page, '1234');
    await openHub(page);
    await page.getByText('Daftarkan sidik jari di Pengaturan HP dulu').waitFor();
  });
});
