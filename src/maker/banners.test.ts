/*
 * Checks how banner pictures are named, what a refresh downloads, stores and deletes, and what the
 * cached list gives back. A typical refresh test publishes a list, calls refreshBanners and
 * compares the returned list, the stored setting and the files in the folder, while `served` tells
 * which pictures were really requested. Where the service itself must misbehave, fake replaces the
 * banners reply alone. The picture server lives for the whole run; the data folder and the request
 * log start afresh for each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting, setSettings } from '../data/settings';
import { setDataDir } from '../platform/files/dataDir.node';
import { http } from '../platform/http';
import type { HttpRequest } from '../platform/http/types';
import { useTestDb } from '../test/db';
import { infoApi, makerPerTest } from '../test/makerServer';
import { bannerFileName, bannerPicture, BANNERS_KEY, getCachedBanners, refreshBanners, type BannerItem } from './banners';

// The login banners against a real information service, seeded through its admin API, with their
// pictures served by a picture server of the test's own and kept in a data folder of its own.

vi.mock('../data/appRecord', async (orig) => (await import('../test/makerServer')).appRecordOnMaker(orig));

let pictures: Server;
let pics = '';
/**
 * Request paths with their query, in order of arrival.
 */
const served: string[] = [];

beforeAll(async () => {
  pictures = createServer((req, res) => {
    // Logged before the 404 branch, so failed downloads count as requests too.
    served.push(req.url ?? '');
    if (req.url?.startsWith('/hilang')) return res.writeHead(404).end();
    // The body repeats the requested address, so a test can read from a saved file which picture
    // it holds.
    res.writeHead(200, { 'content-type': 'image/png' }).end(`gambar ${req.url}`);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; pics is
  // therefore built afterwards.
  await new Promise<void>((r) => pictures.listen(0, '127.0.0.1', () => r()));
  pics = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections to end, so kept-alive ones are dropped first.
  pictures.closeAllConnections();
  await new Promise((r) => pictures.close(r));
});

const maker = makerPerTest();
let data: string;
const folder = () => join(data, 'documents', 'banners');
/**
 * Sorted because the directory order is not promised; a folder not created yet reads as empty.
 */
const onDevice = () => (existsSync(folder()) ? readdirSync(folder()).sort() : []);

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'nuvario-banners-'));
  setDataDir(data);
  served.length = 0;
});
afterEach(() => {
  // Takes the http spies off again, or a canned reply would leak into the next test.
  vi.restoreAllMocks();
  rmSync(data, { recursive: true, force: true });
});
useTestDb();

/**
 * Checks the status itself, so a refused seed fails here and not later as a puzzling list.
 */
const publish = async (list: unknown[]) => expect((await maker.admin('PUT', '/feeds/banners', list)).status).toBe(200);
/**
 * A setting never written reads as null, which keeps it apart from a stored empty list.
 */
const stored = async () => JSON.parse((await getSetting(BANNERS_KEY)) ?? 'null') as unknown;
const local = (name: string) => `file:///documents/banners/${name}`;

describe('banner file names', () => {
  // The long version has the 15 digits 202612291234567, of which the last 12, 612291234567, are
  // used. Ids may hold letters, digits, "_" and "-" only, so the point in 1.5 already costs it a
  // file name.
  it.each<[string, Pick<BannerItem, 'id' | 'image' | 'version'>, string | null]>([
    [
      'version digits, the extension in lower case without the query',
      { id: 7, image: 'https://x/a.PNG?x=1', version: '3.1.4' },
      'b7_314.png',
    ],
    ['a version without a digit', { id: 7, image: 'https://x/a.png', version: 'beta' }, 'b7_0.png'],
    ['no version', { id: 7, image: 'https://x/a.webp' }, 'b7_0.webp'],
    ['the last 12 digits of a long version', { id: 'x', image: 'https://x/a.jpeg', version: '2026.12.29.1234567' }, 'bx_612291234567.jpeg'],
    ['a gif is kept as jpg', { id: 3, image: 'https://x/a.gif', version: '1' }, 'b3_1.jpg'],
    ['no extension', { id: 'promo-2_b', image: 'https://x/gambar', version: '1' }, 'bpromo-2_b_1.jpg'],
    ['an id with a point', { id: '../x', image: 'https://x/a.png', version: '1' }, null],
    ['an id with a slash', { id: 'a/b', image: 'https://x/a.png' }, null],
    ['an empty id', { id: '', image: 'https://x/a.png' }, null],
    ['a fraction id', { id: 1.5, image: 'https://x/a.png' }, null],
    ['an id that is no text or number', { id: true as unknown as string, image: 'https://x/a.png' }, null],
  ])('%s', (_case, item, name) => {
    expect(bannerFileName(item)).toBe(name);
  });
});

describe('refreshBanners', () => {
  it('downloads each picture once, keeps it while published and removes it when no longer', async () => {
    await publish([
      { id: 7, image: `${pics}/a.PNG?x=1`, version: '3.1.4', title: 'Printer', button_url: 'https://x/beli', extra: 'ikut' },
      { id: 'info_2', image: `${pics}/b.jpg`, version: '1' },
      { id: 9, title: 'tanpa gambar' },
    ]);
    const first = await refreshBanners();
    // Item 9 has no image and is left out, while the field `extra`, unknown to the app, is carried
    // along.
    expect(first).toEqual([
      {
        id: 7,
        image: `${pics}/a.PNG?x=1`,
        version: '3.1.4',
        title: 'Printer',
        button_url: 'https://x/beli',
        extra: 'ikut',
        local: local('b7_314.png'),
      },
      { id: 'info_2', image: `${pics}/b.jpg`, version: '1', local: local('binfo_2_1.jpg') },
    ]);
    expect(onDevice()).toEqual(['b7_314.png', 'binfo_2_1.jpg']);
    // The query is absent from the file name but was part of the request.
    expect(readFileSync(join(folder(), 'b7_314.png'), 'utf8')).toBe('gambar /a.PNG?x=1');
    expect(await stored()).toEqual(first);

    // the same id and version: not fetched again; a new version of 7 replaces its picture; 2 is gone
    served.length = 0;
    await publish([
      { id: 'info_2', image: `${pics}/b.jpg`, version: '1' },
      { id: 7, image: `${pics}/a2.png`, version: '3.1.5' },
    ]);
    // The result follows the published order. Version 3.1.5 turns the name from b7_314 into
    // b7_315, and that new name is what causes the download.
    expect((await refreshBanners())?.map((b) => b.local)).toEqual([local('binfo_2_1.jpg'), local('b7_315.png')]);
    expect(served).toEqual(['/a2.png']);
    expect(onDevice()).toEqual(['b7_315.png', 'binfo_2_1.jpg']);

    // an empty list empties the folder and stores an empty list
    await publish([]);
    // An empty list is an answer and is acted on, unlike the null of a failed request.
    expect(await refreshBanners()).toEqual([]);
    expect(onDevice()).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  it('shows a picture it cannot name or download from its address, and fetches a failed one again next time', async () => {
    await publish([
      { id: '../../nuvario', image: `${pics}/a.png`, version: '1' },
      { id: 'x.y', image: `${pics}/b.png` },
      { id: 4, image: `${pics}/hilang.png`, version: '1' },
      { id: 5, image: 'data:image/png;base64,AAAA' },
    ]);
    const list = await refreshBanners();
    // A banner without a file stays in the list. Item 5 could be named b5_0.jpg, but its data
    // address gives no download.
    expect(list?.map((b) => [b.id, b.local])).toEqual([
      ['../../nuvario', undefined],
      ['x.y', undefined],
      [4, undefined],
      [5, undefined],
    ]);
    // the two it may not name are never fetched
    expect(served).toEqual(['/hilang.png']);
    expect(onDevice()).toEqual([]);
    // The recursive listing covers the whole data folder, so a file written elsewhere by the
    // "../../" id would show up.
    expect(readdirSync(data, { recursive: true }).sort()).toEqual(['documents', join('documents', 'banners')]);
    expect(list?.map(bannerPicture)).toEqual([`${pics}/a.png`, `${pics}/b.png`, `${pics}/hilang.png`, 'data:image/png;base64,AAAA']);
    await refreshBanners();
    // The log was not cleared in between: the failed download left no file, so the second refresh
    // asked again.
    expect(served).toEqual(['/hilang.png', '/hilang.png']);
  });

  it('takes no local of the reply, and removes files of the folder it did not name', async () => {
    mkdirSync(folder(), { recursive: true });
    writeFileSync(join(folder(), 'b1_0.png'), 'sisa');
    writeFileSync(join(folder(), 'lain.txt'), 'sisa');
    // The reply's local points at a file that exists at this moment, so the expected result comes
    // about only if that field is ignored.
    await publish([{ id: 'a', image: 'data:x', local: local('b1_0.png') }]);
    expect(await refreshBanners()).toEqual([{ id: 'a', image: 'data:x' }]);
    // Item a would be named ba_0.jpg, so neither leftover belongs to the list and both are
    // deleted.
    expect(onDevice()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the service is unreachable', () => (infoApi.url = 'http://127.0.0.1:1/api/nuvario')],
    ['a status other than success', () => fake(200, { status: 'error', data: [] })],
    ['a data that is no list', () => fake(200, { status: 'success', data: {} })],
    ['a body that is no JSON', () => fake(200, '<html>')],
  ])('gives none and changes nothing when %s', async (_case, arrange) => {
    await publish([{ id: 1, image: `${pics}/a.png` }]);
    // A good refresh first, so that there is a stored list and a picture to lose.
    await refreshBanners();
    const before = await stored();
    // The service now publishes nothing: a refresh that wrongly went through would empty both the
    // setting and the folder.
    await publish([]);
    // Comes last because the first refresh needs the working service.
    arrange();
    expect(await refreshBanners()).toBeNull();
    expect(await stored()).toEqual(before);
    expect(onDevice()).toEqual(['b1_0.png']);
  });

  it('fails as a whole on an item whose version is no text, keeping the pictures it fetched', async () => {
    fake(200, {
      status: 'success',
      data: [
        { id: 1, image: `${pics}/a.png` },
        { id: 2, image: `${pics}/b.png`, version: 2 },
      ],
    });
    // Items are handled in order: picture 1 is on the device before the numeric version of item 2
    // throws in bannerFileName. Neither the clean-up nor the storing is reached, hence no setting
    // and one file.
    await expect(refreshBanners()).rejects.toThrow(TypeError);
    expect(await getSetting(BANNERS_KEY)).toBeFalsy();
    expect(onDevice()).toEqual(['b1_0.png']);
  });

  it('asks for the banners with the reply-start limit and no device code', async () => {
    // A spy without an implementation of its own, so the request still goes through.
    const spy = vi.spyOn(http, 'request');
    await refreshBanners();
    const req = spy.mock.calls[0][0];
    // Only the listed fields are compared; others, such as the overall time limit, may be there
    // too.
    expect(req).toMatchObject({
      method: 'GET',
      url: `${maker.api}/banners`,
      headers: { Accept: 'application/json' },
      replyStartMs: 10_000,
    });
    expect(req.body).toBeUndefined();
  });
});

describe('getCachedBanners', () => {
  it('keeps an item with its local while the file is there, else from its address, else drops it; a bad setting reads as none', async () => {
    mkdirSync(folder(), { recursive: true });
    writeFileSync(join(folder(), 'b1_0.png'), 'x');
    // Only b1_0.png exists. Item 3 ends in that name but lies outside the banners folder, so it
    // loses its local; item 4 has no image and is kept for its file alone.
    await setSettings({
      [BANNERS_KEY]: JSON.stringify([
        { id: 1, image: 'https://x/1.png', local: local('b1_0.png') },
        // restored from another device: the file is not here
        { id: 2, image: 'https://x/2.png', local: local('b2_0.png') },
        { id: 3, image: 'https://x/3.png', local: 'file:///etc/b1_0.png' },
        { id: 4, local: local('b1_0.png') },
        'bukan banner',
      ]),
    });
    expect(await getCachedBanners()).toEqual([
      { id: 1, image: 'https://x/1.png', local: local('b1_0.png') },
      { id: 2, image: 'https://x/2.png' },
      { id: 3, image: 'https://x/3.png' },
      { id: 4, local: local('b1_0.png') },
    ]);
    // Empty text, JSON that is no list and text that is no JSON all give an empty list instead of
    // an error.
    for (const text of ['', '{"a":1}', 'bukan json']) {
      await setSettings({ [BANNERS_KEY]: text });
      expect(await getCachedBanners()).toEqual([]);
    }
  });
});

function fake(status: number, body: unknown) {
  // Bound before the spy goes in: calling http.request inside the mock would call the mock again.
  // Requests to other addresses pass through to it, and a string body is sent as it is, so that a
  // reply can be something other than JSON.
  const real = http.request.bind(http);
  vi.spyOn(http, 'request').mockImplementation(async (req: HttpRequest) =>
    req.url.endsWith('/banners')
      ? { status, ok: true, text: typeof body === 'string' ? body : JSON.stringify(body), url: req.url, redirected: false, headers: {} }
      : real(req),
  );
}
