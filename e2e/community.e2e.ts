import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { joinCommunity, type TestMember } from '../server/maker/testing';
import { closeDb } from '../src/data/db';
import { setSettings } from '../src/data/settings';
import { answerAlert, shots, signIn, staffedScenario, TABLET } from './app';
import type { Scenario } from './browser';

// The community from the dashboard's button: the owner joins after ticking the rules, opens a room
// and writes; another member, on a device of its own, answers and the chat shows it within a poll;
// back on the dashboard the button counts the unread message and its bubble shows it; a story
// from a photo plays in the viewer, then stands on the dashboard's popular card and rings the logo.

let s: Scenario;
let page: Page;
let budi: TestMember;

beforeAll(async () => {
  s = await staffedScenario();
  await setSettings({ store_name: 'Toko Sari', store_address: 'Jl. Merpati 12, Kota Rantaupura', onboarding_done: '1' });
  page = await s.newPage({ viewport: TABLET });
});

afterAll(async () => {
  await closeDb();
  await s?.close();
});

it('joins after the rules are ticked, and writes in a room', async () => {
  await page.getByText('Siapa yang bertugas?').waitFor({ timeout: 15_000 });
  await signIn(page, 'Sari', '1234');
  await page.getByRole('button', { name: 'Buka shift' }).click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: 'Komunitas, 0 pesan belum dibaca' }).click();
  await page.getByText('Komunitas pelaku usaha').waitFor();
  await expect(page.getByRole('textbox', { name: 'Kota / kabupaten' }).inputValue()).resolves.toBe('Rantaupura');
  await page.getByRole('textbox', { name: 'Nama panggilan' }).fill('Sari');
  await shots(page, 'community-join');
  await page.getByRole('button', { name: 'Gabung komunitas' }).click();
  await page.getByText('Setujui aturan dulu').waitFor();
  await answerAlert(page, 'OK');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Gabung komunitas' }).click();
  await page.getByText('Grup & stories pelaku usaha').waitFor();
  await page.getByText('Kota Anda').waitFor();
  await shots(page, 'community-rooms');

  await page.getByRole('button', { name: 'Umum', exact: true }).click();
  await page.getByText('Belum ada pesan').waitFor();
  const input = page.getByRole('textbox', { name: 'Pesan' });
  await input.fill('Halo semua, salam kenal dari Toko Sari');
  await input.press('Enter');
  await page.getByText('Halo semua, salam kenal dari Toko Sari').waitFor();
  await page.getByText('Mengirim…').waitFor({ state: 'detached' });
});

it('shows another member’s answer within a poll, and counts it on the dashboard with a bubble', async () => {
  budi = await joinCommunity(`${s.host.url.replace(/\/$/, '')}/api/nuvario`, 'AAAA-BBBB-0002', {
    display_name: 'Budi',
    store_name: 'Laundry Budi',
    city: 'Rantaupura',
    biz: 'Laundry',
  });
  const rooms = (await budi.call('GET', 'rooms')).body.data as { id: number; slug: string }[];
  const umum = rooms.find((r) => r.slug === 'umum') as { id: number };
  await budi.call('POST', `rooms/${umum.id}/messages`, { body: 'Salam kenal juga, Bu Sari!' });
  await page.getByText('Salam kenal juga, Bu Sari!').waitFor({ timeout: 6_000 });
  await page.getByText('Budi', { exact: true }).waitFor();
  await shots(page, 'community-chat');

  await page.goBack();
  await page.getByText('Grup & stories pelaku usaha').waitFor();
  await page.goBack();
  await page.getByTestId('dashboard').waitFor();
  await budi.call('POST', `rooms/${umum.id}/messages`, { body: 'Ada promo cuci kiloan minggu ini' });
  // the dashboard asks when it comes into view and then every 30 seconds: open it again to ask now
  await page.getByRole('button', { name: 'Komunitas, 0 pesan belum dibaca' }).click();
  await page.getByText('Grup & stories pelaku usaha').waitFor();
  await page.goBack();
  await page.getByRole('button', { name: 'Komunitas, 1 pesan belum dibaca' }).waitFor();
  await page.getByText(': Ada promo cuci kiloan minggu ini').waitFor();
  await shots(page, 'community-dashboard', { firstMs: 500 });
  await page.getByText(': Ada promo cuci kiloan minggu ini').click();
  await page.getByText('Grup komunitas').waitFor();
  await page.getByText('Ada promo cuci kiloan minggu ini').waitFor();
});

/** A photo of w × h in the brand's orange fading to a second colour. */
function photo(w: number, h: number, to: [number, number, number]): Buffer {
  const px = Buffer.alloc(w * h * 4);
  for (let i = 0; i < w * h; i++) {
    const k = (i % w) / w;
    px.set([240 + (to[0] - 240) * k, 106 + (to[1] - 106) * k, 27 + (to[2] - 27) * k, 255], i * 4);
  }
  return jpeg.encode({ data: px, width: w, height: h }, 85).data;
}

it('posts a story from a photo and plays it in the viewer, holding it while pressed', async () => {
  const file = join(s.dataDir, 'promo.jpg');
  // larger than the picker's 1280 × 1280: it is shrunk before it goes
  writeFileSync(file, photo(1600, 1200, [255, 200, 40]));

  await page.goBack();
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: /^Komunitas, \d+ pesan belum dibaca$/ }).click();
  await page.getByText('Grup & stories pelaku usaha').waitFor();
  await page.getByRole('button', { name: 'Tambah story' }).click();
  await page.getByText('Story baru').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('img', { name: 'Foto story' }).waitFor();
  await page.getByRole('textbox', { name: 'Keterangan' }).fill('Promo cuci kiloan, diskon 20%');
  await shots(page, 'community-composer');
  await page.getByRole('button', { name: 'Kirim story' }).click();
  await page.getByText('Story terkirim · tampil 24 jam').waitFor();
  await page.getByRole('button', { name: 'Story saya' }).click();
  const caption = page.getByText('Promo cuci kiloan, diskon 20%', { exact: true }).last();
  await caption.waitFor();
  await page.getByRole('button', { name: 'Hapus story' }).waitFor();
  await shots(page, 'community-story');
  // the layer has slid in before the press: a press that the moving layer slides away from ends
  await page.waitForTimeout(800);
  const zone = await page.getByRole('button', { name: 'Story berikutnya' }).boundingBox();
  if (!zone) throw new Error('no tap zone');
  await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(6_500);
  await expect(caption.isVisible()).resolves.toBe(true);
  await page.mouse.up();
  await page.getByRole('button', { name: 'Hapus story' }).waitFor({ state: 'detached', timeout: 8_000 });
  await page.getByText('Grup & stories pelaku usaha').waitFor();
});

it('shows the story on the dashboard: the popular card, the logo ring, and tiles that play', async () => {
  await page.goBack();
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: 'Story populer 1: Story saya, dilihat 0 orang' }).waitFor();
  await page.getByRole('button', { name: 'Lihat story, story saya dilihat 0 orang' }).waitFor();
  await page.getByTestId('story-ring-own').waitFor();
  // the story went shrunk to fit 1280 × 1280
  const [mine] = (await budi.call('GET', 'stories/popular?limit=10')).body.data as { id: number; url: string }[];
  const served = jpeg.decode(Buffer.from(await (await fetch(mine.url)).arrayBuffer()));
  expect([served.width, served.height]).toEqual([1280, 960]);

  // Budi sees it and posts one of his own
  await budi.call('POST', `stories/${mine.id}/view`);
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo(720, 1280, [30, 80, 200]))], { type: 'image/jpeg' }), 'budi.jpg');
  form.append('caption', 'Cuci kilat 3 jam');
  const api = `${s.host.url.replace(/\/$/, '')}/api/nuvario`;
  const posted = await fetch(`${api}/community/stories`, {
    method: 'POST',
    headers: { 'x-device': budi.code, 'x-token': budi.token },
    body: form,
  });
  expect(posted.status).toBe(200);

  // closing the viewer asks again: the own story counts its viewer, Budi's stands unseen and rings the logo white
  await page.getByRole('button', { name: 'Story populer 1: Story saya, dilihat 0 orang' }).click();
  await page.getByText('Promo cuci kiloan, diskon 20%', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  await page.getByRole('button', { name: 'Story populer 1: Story saya, dilihat 1 orang' }).waitFor();
  await page.getByRole('button', { name: 'Story populer 2: Laundry Budi, dilihat 0 orang, belum dilihat' }).waitFor();
  await page.getByRole('button', { name: 'Lihat story, story saya dilihat 1 orang' }).waitFor();
  await page.getByTestId('story-ring-new').waitFor();
  await shots(page, 'community-dashboard-stories', { firstMs: 600 });

  // the logo plays every story, the owner's own first; forward goes on to Budi's
  await page.getByRole('button', { name: 'Lihat story, story saya dilihat 1 orang' }).click();
  await page.getByText('Promo cuci kiloan, diskon 20%', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Story berikutnya' }).click();
  await page.getByText('Cuci kilat 3 jam', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: 'Menu story' }).waitFor();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  // seen, it rings no more; with as many views, the newer story ranks first
  await page.getByRole('button', { name: 'Story populer 1: Laundry Budi, dilihat 1 orang' }).waitFor();
  await page.getByTestId('story-ring-own').waitFor();
});
