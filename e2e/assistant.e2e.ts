import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAiStandIn, type AiStandIn } from '../server/maker/aiStandIn';
import { closeDb } from '../src/data/db';
import { getSetting, setSettings } from '../src/data/settings';
import { createUser } from '../src/staff/users';
import { answerAlert, servicesOn, shots, signIn, TABLET, waitUntil } from './app';
import { scenario, type Scenario } from './browser';

// The assistant from the dashboard's button: a suggestion answered with a bold word and a bullet
// after the typing dots, a question that fails while the information service cannot be reached and
// goes through on a tap once it can, copying an answer, clearing the conversation.

let s: Scenario;
let page: Page;
let ai: AiStandIn;
/**
 * Sets a flag on the window that the wrapped WebSocket.send reads at each message, so a change
 * holds from the next message on. Loading the page again would make a new window without the flag.
 */
const setUnreachable = (on: boolean) => page.evaluate((v) => ((window as unknown as { unreachable?: boolean }).unreachable = v), on);

const AI_ENV = ['MAKER_AI_URL', 'MAKER_AI_KEY', 'MAKER_AI_QUOTA', 'MAKER_AI_TZ'] as const;

beforeAll(async () => {
  ai = await startAiStandIn();
  // the host's information service reads its outside AI from the environment when it starts
  Object.assign(process.env, { MAKER_AI_URL: ai.url, MAKER_AI_KEY: ai.key, MAKER_AI_QUOTA: '5', MAKER_AI_TZ: 'Asia/Jakarta' });
  try {
    s = await scenario();
  } finally {
    // Removed even when the scenario fails to start, so that nothing later in this process picks
    // them up. Assigning undefined would instead leave the text "undefined" in process.env.
    for (const k of AI_ENV) delete process.env[k];
  }
  await servicesOn(s.dataDir);
  await createUser('Sari', 'pemilik', '1234');
  await setSettings({ store_name: 'Toko Sari', onboarding_done: '1' });
  page = await s.browser.newPage({ viewport: TABLET });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: s.host.url });
  // the bridge's requests pass through here: while `unreachable` is set on the page, the host is
  // asked to fetch the assistant's paths from an address where nothing listens
  await page.addInitScript(() => {
    // The native method is kept before it is replaced: the replacement passes each message on to
    // it, and would call itself without end if it looked send up on the prototype.
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data) {
      const w = window as unknown as { unreachable?: boolean };
      if (w.unreachable && typeof data === 'string' && data.includes('/api/nuvario/assistant/')) {
        const req = JSON.parse(data) as { cap: string; op: string; args: { url: string }[] };
        // Only the message that starts an HTTP request gets the dead address; another one that
        // merely names the path goes out with the same content.
        if (req.cap === 'http' && req.op === 'start') req.args[0].url = 'http://127.0.0.1:9/api/nuvario/assistant/chat';
        data = JSON.stringify(req);
      }
      send.call(this, data);
    };
  });
  await page.goto(s.host.url);
});

afterAll(async () => {
  await closeDb();
  await s?.close();
  await ai?.close();
});

const subtitle = (n: number) => page.getByText(`Tips bisnis & panduan aplikasi · sisa ${n} pertanyaan hari ini`);
const answers = () => page.getByTestId('assistant-answer');

it('answers a suggestion after the typing dots, with a bold word, a bullet and one question less', async () => {
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Sari', '1234');
  await page.getByRole('button', { name: 'Buka shift' }).click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByText('Tanya Asisten AI ✨').waitFor();
  await shots(page, 'assistant-dashboard', { firstMs: 800 });
  await page.getByRole('button', { name: 'Asisten AI Nuvario' }).click();
  await page.getByText('Halo Kak, saya Asisten Nuvario 👋').waitFor();
  await subtitle(5).waitFor();
  await shots(page, 'assistant-welcome');

  ai.set('slow', 1_200);
  await page.getByRole('button', { name: 'Tips menaikkan omzet usaha kecil', exact: true }).click();
  await page.getByTestId('assistant-typing').waitFor();
  await answers().first().waitFor();
  // count() does not wait, so the dots must already be gone when the answer shows.
  await expect(page.getByTestId('assistant-typing').count()).resolves.toBe(0);
  const bold = answers().first().getByText('Tips singkat', { exact: true });
  await expect(bold.evaluate((e) => getComputedStyle(e).fontWeight)).resolves.toBe('800');
  await answers().first().getByText('•', { exact: true }).first().waitFor();
  await answers().first().getByText('Catat setiap penjualan', { exact: true }).waitFor();
  await subtitle(4).waitFor();
  ai.set('answer');
  await shots(page, 'assistant-answer');
});

it('a question fails while the service cannot be reached, and goes through on a tap once it can', async () => {
  await setUnreachable(true);
  const input = page.getByRole('textbox', { name: 'Pertanyaan' });
  await input.fill('Cara stok opname?');
  await input.press('Enter');
  await page.getByText('Tidak ada koneksi internet.').waitFor();
  const retry = page.getByText('Gagal terkirim · ketuk untuk kirim ulang');
  await retry.waitFor();
  // The field is emptied although sending failed: the text stays in the question on screen, which
  // is tapped below to send it again.
  await expect(input.inputValue()).resolves.toBe('');
  await shots(page, 'assistant-failed');

  await setUnreachable(false);
  await page.getByTestId('assistant-question').filter({ hasText: 'Cara stok opname?' }).click();
  await answers().nth(1).getByText('Pertanyaan: Cara stok opname?').waitFor();
  await expect(retry.count()).resolves.toBe(0);
  // The failed attempt cost nothing: 5 at the start, 4 after the suggestion, 3 once this question
  // went through.
  await subtitle(3).waitFor();
  const stored = JSON.parse((await getSetting('assistant_history')) || '[]') as { role: string; text: string }[];
  // Two questions, each with its answer: the question that was sent twice is stored once.
  expect(stored.map((m) => m.role)).toEqual(['user', 'model', 'user', 'model']);
});

it('a long press copies an answer without its asterisks, and clearing empties the conversation', async () => {
  const box = await answers().first().boundingBox();
  if (!box) throw new Error('no answer on screen');
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await page.getByText('Teks disalin').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The bullet drawn as "•" on screen is a "-" in the copied text.
  expect(copied.startsWith('Tips singkat untuk Anda:\n- Catat setiap penjualan')).toBe(true);

  await page.getByRole('button', { name: 'Hapus percakapan' }).click();
  await page.getByRole('dialog').getByText('Hapus percakapan?').waitFor();
  await answerAlert(page, 'Hapus');
  await page.getByText('Coba tanyakan').waitFor();
  await expect(answers().count()).resolves.toBe(0);
  // The page may store the cleared list a moment after the screen changes, so the setting is
  // polled. On a timeout waitUntil gives the last value read, which the assertion then shows.
  expect(await waitUntil(() => getSetting('assistant_history'), (v) => v === '[]')).toBe('[]');
});
