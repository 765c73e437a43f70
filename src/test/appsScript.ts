/*
 * Runs generated script text in memory and lets a test drive it directly or through a local web
 * server. `newWorld` makes the state and one `Counts` object, which its spreadsheet, tabs, ranges
 * and services share by reference. `loadScriptText` exposes the services as globals, runs the text
 * once, then reaches the script through `doPost`, `doGet` or a function name. `startScriptServer`
 * puts HTTP in front of that and reads its `state` object on each request, so a test can change
 * the behaviour while it runs. The world outlives a loaded script, so sheets and files stay when
 * another text is installed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContext, runInContext } from 'node:vm';
import { buildAppsScript } from '../sheets/appsScript';

// The spreadsheet-side script run in a node:vm context against counted fakes of the spreadsheet,
// Drive, lock and content services, and served over HTTP the way the web app is: a POST answered
// by a redirect to the reply, which the client fetches with a GET.

export type Cell = string | number | boolean | Date | null;

/**
 * Tallies only grow, and nothing here resets them, so a test that looks at one step compares the
 * values before and after it.
 */
export interface Counts {
  /** getValues / getDisplayValues calls, per tab */
  reads: Record<string, number>;
  /** reads of column A below the header, per tab */
  idReads: Record<string, number>;
  /** setValues calls, per tab */
  writes: Record<string, number>;
  /** every call on any service */
  calls: number;
  /**
   * Attempts to get the lock, counted before the outcome is known, so a refused attempt raises
   * this but not `releases`.
   */
  locks: number;
  releases: number;
}

const newCounts = (): Counts => ({ reads: {}, idReads: {}, writes: {}, calls: 0, locks: 0, releases: 0 });
/**
 * A name appears in the map with its first count, so a tab that was never touched reads as
 * undefined, not 0.
 */
const bump = (m: Record<string, number>, k: string) => (m[k] = (m[k] ?? 0) + 1);

/**
 * Height and width of a block, which must be a non-empty array of equally long rows: [[1,2],[3,4]]
 * gives [2, 2], while [[1,2],[3]] throws. `Array.isArray` also accepts arrays created inside the
 * script's own context, which an `instanceof Array` test would reject.
 */
function dims(values: unknown): [number, number] {
  if (!Array.isArray(values) || values.length === 0 || !values.every((r) => Array.isArray(r)))
    throw new Error('Data tidak berbentuk tabel');
  const w = (values[0] as unknown[]).length;
  if (!(values as unknown[][]).every((r) => r.length === w)) throw new Error('Jumlah kolom data tidak sama');
  return [values.length, w];
}

/**
 * Cells are a 0-based array of rows that grows on demand, so rows can differ in length, while the
 * methods take 1-based positions. Formulas and styles are kept beside the cells under "row,col"
 * keys.
 */
export class FakeSheet {
  cells: Cell[][] = [];
  formulas = new Map<string, string>();
  styles = new Map<string, Record<string, string>>();
  frozen = 0;
  constructor(
    public name: string,
    private counts: Counts,
  ) {}

  getName() {
    this.counts.calls++;
    return this.name;
  }
  /**
   * Searches upwards for a row with content, so blank rows at the end don't count. 0 and false are
   * content: the rows ['id'], [0], [''] give 2, and an empty tab gives 0.
   */
  getLastRow(): number {
    this.counts.calls++;
    for (let r = this.cells.length; r >= 1; r--)
      if ((this.cells[r - 1] ?? []).some((v) => v !== '' && v !== null && v !== undefined)) return r;
    return 0;
  }
  /**
   * Each row is scanned from its right end only down to the widest column found so far. After
   * ['a','','c',''] has set `max` to 3, a row of two cells is not looked at.
   */
  getLastColumn(): number {
    this.counts.calls++;
    let max = 0;
    for (const row of this.cells)
      for (let c = (row ?? []).length; c > max; c--) if (row[c - 1] !== '' && row[c - 1] !== null && row[c - 1] !== undefined) max = c;
    return max;
  }
  /**
   * Sizes below 1 throw, so a script that asks for `getLastRow() - 1` rows on a tab with only a
   * header fails here with 0. There is no upper limit: reading past the data gives '' and writing
   * there extends the tab.
   */
  getRange(row: number, col: number, rows = 1, cols = 1): FakeRange {
    this.counts.calls++;
    if (![row, col, rows, cols].every((n) => Number.isInteger(n) && n >= 1)) throw new Error('Rentang sel tidak sah');
    return new FakeRange(this, this.counts, row, col, rows, cols);
  }
  setFrozenRows(n: number) {
    this.counts.calls++;
    this.frozen = n;
  }
  clear() {
    this.counts.calls++;
    this.cells = [];
    this.formulas.clear();
    this.styles.clear();
  }
  /**
   * Unlike `clear`, this keeps the styles. Neither of them changes `frozen`.
   */
  clearContents() {
    this.counts.calls++;
    this.cells = [];
    this.formulas.clear();
  }
  /** Test side: a cell's value (1-based), '' when empty. */
  at(row: number, col: number): Cell {
    // The fallback covers positions outside the stored rows and also a stored null, so both read
    // as ''. `body` returns such a null unchanged.
    return this.cells[row - 1]?.[col - 1] ?? '';
  }
  /**
   * Fills the gap before the target so that no row or cell is a hole: `put(3, 2, 'x')` on an empty
   * tab leaves [], [], ['', 'x']. It adds nothing to the counts; the calling range method does
   * that.
   */
  put(row: number, col: number, v: Cell) {
    while (this.cells.length < row) this.cells.push([]);
    const r = this.cells[row - 1];
    while (r.length < col) r.push('');
    r[col - 1] = v;
  }
  /** Test side: the rows below the header, as stored. */
  body(): Cell[][] {
    // Copies the rows, so a result kept by a test doesn't change when the script writes again.
    return this.cells.slice(1).map((r) => [...r]);
  }
}

/**
 * Holds a position and a size but no values. Reads and writes go to the sheet at the time of the
 * call, so a range obtained before a write sees the new cells.
 */
export class FakeRange {
  constructor(
    private sheet: FakeSheet,
    private counts: Counts,
    private row: number,
    private col: number,
    private rows: number,
    private cols: number,
  ) {}
  /**
   * Counts one read however many cells are covered, which lets a test tell one block read from a
   * loop of small ones.
   */
  private read(display: boolean): Cell[][] {
    this.counts.calls++;
    bump(this.counts.reads, this.sheet.name);
    // Only a one-column range starting at A2 counts here, in addition to `reads`. A full-width
    // read from A2, or column A read from row 1, does not.
    if (this.col === 1 && this.cols === 1 && this.row === 2) bump(this.counts.idReads, this.sheet.name);
    const out: Cell[][] = [];
    for (let r = 0; r < this.rows; r++) {
      const line: Cell[] = [];
      for (let c = 0; c < this.cols; c++) {
        const v = this.sheet.at(this.row + r, this.col + c);
        line.push(display ? (v instanceof Date ? v.toISOString() : v === null ? '' : String(v)) : v);
      }
      out.push(line);
    }
    return out;
  }
  getValues() {
    return this.read(false);
  }
  getDisplayValues() {
    return this.read(true);
  }
  /**
   * Adds to `calls` but not to the per-tab `reads`, which cover block reads only.
   */
  getValue(): Cell {
    this.counts.calls++;
    return this.sheet.at(this.row, this.col);
  }
  setValues(values: Cell[][]) {
    this.counts.calls++;
    bump(this.counts.writes, this.sheet.name);
    const [h, w] = dims(values);
    // The check comes before the first `put`, so a mismatch leaves the cells untouched, although
    // the attempt is already in `writes`. Three rows of two values for a 2x2 range throw.
    if (h !== this.rows || w !== this.cols) throw new Error(`Ukuran data ${h}x${w} tidak sama dengan rentang ${this.rows}x${this.cols}`);
    values.forEach((line, r) => line.forEach((v, c) => this.sheet.put(this.row + r, this.col + c, v)));
    return this;
  }
  setValue(v: Cell) {
    this.counts.calls++;
    this.sheet.put(this.row, this.col, v);
    return this;
  }
  setFormula(f: string) {
    this.counts.calls++;
    // The formula is never evaluated: the map records it, and the cell holds its text, which later
    // reads return.
    this.sheet.formulas.set(`${this.row},${this.col}`, f);
    this.sheet.put(this.row, this.col, f);
    return this;
  }
  /**
   * Merges one property into each covered cell, so a bold header that is then coloured has both
   * `weight` and `color`. The whole range costs one call.
   */
  private style(name: string, value: string) {
    this.counts.calls++;
    for (let r = 0; r < this.rows; r++)
      for (let c = 0; c < this.cols; c++) {
        const k = `${this.row + r},${this.col + c}`;
        this.sheet.styles.set(k, { ...this.sheet.styles.get(k), [name]: value });
      }
    return this;
  }
  setFontWeight(v: string) {
    return this.style('weight', v);
  }
  setFontColor(v: string) {
    return this.style('color', v);
  }
  setBackground(v: string) {
    return this.style('background', v);
  }
}

/**
 * Counts go to the object passed in, so a spreadsheet that a test adds to `byId` must be built
 * with `world.counts` to show up in that world's tallies. Tabs of the same name in two such
 * spreadsheets share one entry.
 */
export class FakeSpreadsheet {
  sheets: FakeSheet[] = [];
  toasts: [string, string][] = [];
  constructor(
    public name: string,
    private counts: Counts,
  ) {}
  getName() {
    this.counts.calls++;
    return this.name;
  }
  getSpreadsheetTimeZone() {
    this.counts.calls++;
    return 'Asia/Jakarta';
  }
  getSheetByName(name: string): FakeSheet | null {
    this.counts.calls++;
    return this.sheets.find((s) => s.name === name) ?? null;
  }
  /**
   * Names must be unique within the spreadsheet. `index` is 0-based: 0 puts the tab first, and
   * leaving it out appends it.
   */
  insertSheet(name: string, index?: number): FakeSheet {
    this.counts.calls++;
    if (this.sheets.some((s) => s.name === name)) throw new Error(`Sudah ada sheet bernama "${name}"`);
    const s = new FakeSheet(name, this.counts);
    if (index === undefined) this.sheets.push(s);
    else this.sheets.splice(index, 0, s);
    return s;
  }
  toast(text: string, title: string) {
    this.counts.calls++;
    this.toasts.push([text, title]);
  }
  /** Test side: a tab by name, without counting. */
  tab(name: string): FakeSheet | undefined {
    return this.sheets.find((s) => s.name === name);
  }
}

export interface FakeFile {
  id: string;
  name: string;
  content: string;
  type: string;
  created: number;
  trashed: boolean;
  folder: string;
}

export interface ScriptWorld {
  /** The spreadsheet the script belongs to. */
  active: FakeSpreadsheet;
  /** Other spreadsheets, by id. */
  byId: Map<string, FakeSpreadsheet>;
  /**
   * Trashing sets a flag and keeps the entry, so a test can still inspect the file.
   */
  files: FakeFile[];
  folders: string[];
  counts: Counts;
  menus: { title: string; items: [string, string][] }[];
  /** The lock is not had within the wait. */
  lockBusy: boolean;
}

export function newWorld(name = 'Laporan Nuvario'): ScriptWorld {
  const counts = newCounts();
  return { active: new FakeSpreadsheet(name, counts), byId: new Map(), files: [], folders: [], counts, menus: [], lockBusy: false };
}

/**
 * Called afresh for each loaded script. File ids continue from the length of `world.files`, so
 * with two files present the next is F3; removing entries from the list between loads could repeat
 * an id. The clock starts again at each load and moves on one second per file, which gives files
 * of one load distinct, repeatable creation times.
 */
function services(world: ScriptWorld) {
  const c = world.counts;
  let nextFile = world.files.length + 1;
  let clock = Date.UTC(2026, 0, 1);
  const folderOf = (name: string) => ({
    getName: () => (c.calls++, name),
    getFiles: () => {
      c.calls++;
      // The list is fixed when `getFiles` is called: files created during the loop don't appear in
      // it. Trashed files are included, so the script has to test `isTrashed` itself.
      const list = world.files.filter((f) => f.folder === name);
      let i = 0;
      return { hasNext: () => i < list.length, next: () => fileOf(list[i++]) };
    },
    createFile: (fileName: string, content: string, type: string) => {
      c.calls++;
      const f: FakeFile = { id: `F${nextFile++}`, name: fileName, content, type, created: (clock += 1000), trashed: false, folder: name };
      world.files.push(f);
      return fileOf(f);
    },
  });
  const fileOf = (f: FakeFile) => ({
    getId: () => (c.calls++, f.id),
    getName: () => (c.calls++, f.name),
    // Size in UTF-8 bytes, not characters: 'é' counts as 2.
    getSize: () => (c.calls++, Buffer.byteLength(f.content)),
    getDateCreated: () => (c.calls++, new Date(f.created)),
    isTrashed: () => (c.calls++, f.trashed),
    setTrashed: (t: boolean) => {
      c.calls++;
      f.trashed = t;
    },
    getParents: () => {
      c.calls++;
      let done = false;
      return { hasNext: () => !done, next: () => ((done = true), folderOf(f.folder)) };
    },
    getBlob: () => ({ getDataAsString: () => (c.calls++, f.content) }),
  });
  // Stepping through an iterator is not counted, only the service call that produced it.
  const iter = <T>(list: T[]) => {
    let i = 0;
    return { hasNext: () => i < list.length, next: () => list[i++] };
  };
  return {
    SpreadsheetApp: {
      getActiveSpreadsheet: () => (c.calls++, world.active),
      openById: (id: string) => {
        c.calls++;
        const ss = world.byId.get(id);
        if (!ss) throw new Error(`Tidak dapat membuka spreadsheet dengan ID ${id}`);
        return ss;
      },
      getUi: () => ({
        createMenu: (title: string) => {
          const menu = { title, items: [] as [string, string][] };
          const b = {
            // Returns the builder so that calls can be chained. The menu reaches `world.menus`
            // only with `addToUi`.
            addItem: (label: string, fn: string) => (menu.items.push([label, fn]), b),
            addToUi: () => void world.menus.push(menu),
          };
          return b;
        },
      }),
    },
    LockService: {
      getScriptLock: () => ({
        waitLock: (ms: number) => {
          c.calls++;
          c.locks++;
          // A wait of exactly 30 seconds is accepted and a longer one throws, as does a busy lock.
          // No holder is tracked, so a missing release shows up only as `releases` staying below
          // `locks`.
          if (world.lockBusy || ms > 30_000) throw new Error('Kunci skrip tidak didapat dalam batas waktu');
        },
        releaseLock: () => {
          c.calls++;
          c.releases++;
        },
      }),
    },
    ContentService: {
      MimeType: { JSON: 'application/json' },
      createTextOutput: (text: string) => {
        // The type starts as plain text, so a script that doesn't set JSON is caught by `replyOf`.
        const out = { text, mime: 'text/plain', setMimeType: (m: string) => ((out.mime = m), out), getContent: () => out.text };
        return out;
      },
    },
    DriveApp: {
      // Folders are matched by name alone, so two of the same name are both returned and show the
      // same files.
      getFoldersByName: (name: string) => (c.calls++, iter(world.folders.filter((f) => f === name).map(folderOf))),
      createFolder: (name: string) => {
        c.calls++;
        world.folders.push(name);
        return folderOf(name);
      },
      getFileById: (id: string) => {
        c.calls++;
        const f = world.files.find((x) => x.id === id);
        if (!f) throw new Error(`Tidak ada file dengan ID ${id}`);
        return fileOf(f);
      },
    },
    Utilities: {
      formatDate: (d: Date, tz: string, fmt: string) => {
        c.calls++;
        if (fmt !== 'yyyy-MM-dd') throw new Error('format belum didukung');
        // The en-CA locale writes dates as year-month-day with hyphens, the one pattern accepted
        // above. The zone decides the day: 18:00 UTC on 1 January is 2 January in Asia/Jakarta.
        return new Intl.DateTimeFormat('en-CA', { timeZone: tz, year: 'numeric', month: '2-digit', day: '2-digit' }).format(d);
      },
    },
  };
}

export interface LoadedScript {
  world: ScriptWorld;
  /** The context's globals: HEADERS, SECRET_KEY, the entry points. */
  globals: Record<string, unknown>;
  /** One POST as the web app gets it; the reply object. */
  post(body: unknown): Record<string, unknown>;
  /** A raw body text. */
  postText(text: string): Record<string, unknown>;
  get(): Record<string, unknown>;
  call(name: string): unknown;
}

/** The script built for `key`, loaded in a fresh context over `world`. */
export function loadScript(key: string, world: ScriptWorld = newWorld()): LoadedScript {
  return loadScriptText(buildAppsScript(key), world);
}

/** A script text as the owner pastes it into the editor, loaded in a fresh context over `world`. */
export function loadScriptText(text: string, world: ScriptWorld = newWorld()): LoadedScript {
  // The spread makes a new object that becomes the script's global object. Top-level `var` and
  // function declarations show up on it as properties, but `const` and `let` do not, so whatever a
  // test reads through `globals` or `call` must be declared the first way.
  const ctx = createContext({ ...services(world) });
  runInContext(text, ctx, { filename: 'Code.gs' });
  const g = ctx as Record<string, unknown>;
  const replyOf = (out: unknown) => {
    const o = out as { text: string; mime: string };
    if (o.mime !== 'application/json') throw new Error(`reply served as ${o.mime}`);
    return JSON.parse(o.text) as Record<string, unknown>;
  };
  // The call is synchronous, and an exception from `doPost` reaches the caller instead of becoming
  // a reply.
  const postText = (text: string) => replyOf((g.doPost as (e: unknown) => unknown)({ postData: { contents: text, type: 'text/plain' } }));
  return {
    world,
    globals: g,
    post: (body) => postText(JSON.stringify(body)),
    postText,
    get: () => replyOf((g.doGet as (e: unknown) => unknown)({})),
    call: (name) => (g[name] as () => unknown)(),
  };
}

type Answer = { status: number; text: string };

export interface ScriptServer {
  /** The web-app address, as the owner copies it. */
  url: string;
  script: LoadedScript;
  world: ScriptWorld;
  /** POSTs received (each one a request of the client). */
  posts: number;
  /** Bodies of the POSTs, parsed. */
  bodies: Record<string, unknown>[];
  /** Replaces the script's answer for the next POSTs: status and body text, or never answering. */
  override: ((body: Record<string, unknown>, n: number) => Answer | 'hang' | undefined | Promise<Answer | 'hang' | undefined>) | null;
  /** Milliseconds spent in the script and the fakes. */
  busyMs: number;
  /** Deploys another script text over the same spreadsheet, as the owner pasting a new Code.gs. */
  install(text: string): void;
  close(): Promise<void>;
}

/** The script behind a web-app address on 127.0.0.1, replying through a redirect like the web app. */
export async function startScriptServer(key: string, world: ScriptWorld = newWorld()): Promise<ScriptServer> {
  const replies = new Map<string, string>();
  let nextReply = 1;
  const state: ScriptServer = {
    url: '',
    script: loadScript(key, world),
    world,
    posts: 0,
    bodies: [],
    override: null,
    busyMs: 0,
    install: (text) => {
      // The new text gets its own context, so globals of the previous script are gone, while
      // sheets, files and counts carry on in the same world.
      state.script = loadScriptText(text, world);
    },
    close: () => Promise.resolve(),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      const answerPost = (o: Answer | 'hang' | undefined, text: string) => {
        // Nothing is written, so the request stays open until the client gives up or `close` cuts
        // the connection.
        if (o === 'hang') return;
        const t0 = performance.now();
        const answer = o ?? { status: 200, text: JSON.stringify(state.script.postText(text)) };
        state.busyMs += performance.now() - t0;
        // Other statuses are sent at once. A 200 from `override` takes the same redirect as a real
        // script reply, so the client follows one path for both.
        if (answer.status !== 200) {
          res.writeHead(answer.status, { 'content-type': 'text/html' });
          return res.end(answer.text);
        }
        const token = `r${nextReply++}`;
        replies.set(token, answer.text);
        res.writeHead(302, { location: `/macros/echo?user_content_key=${token}` });
        res.end();
      };
      if (req.method === 'POST' && url.pathname === '/macros/s/NUVARIO/exec') {
        // Joins the chunks before decoding, because a multi-byte character can be split between
        // two of them.
        const text = Buffer.concat(chunks).toString('utf8');
        // Raised before `override` is called, so its `n` is 1 for the first POST.
        state.posts++;
        let parsed: Record<string, unknown> = {};
        try {
          parsed = JSON.parse(text) as Record<string, unknown>;
        } catch {
          // the script answers that itself
        }
        state.bodies.push(parsed);
        // `Promise.resolve` lets `override` answer directly or later. Undefined, which is also the
        // result when no override is set, means the script answers.
        void Promise.resolve(state.override?.(parsed, state.posts)).then((o) => answerPost(o, text));
        return;
      }
      if (req.method === 'GET' && url.pathname === '/macros/echo') {
        const token = url.searchParams.get('user_content_key') ?? '';
        const text = replies.get(token);
        // A reply can be fetched once; a second GET with the same token gets 404.
        replies.delete(token);
        res.writeHead(text === undefined ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
        return res.end(text ?? '');
      }
      // Answered without a redirect and left out of `posts`.
      if (req.method === 'GET' && url.pathname === '/macros/s/NUVARIO/exec') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(JSON.stringify(state.script.get()));
      }
      res.writeHead(404);
      res.end();
    });
  });
  state.close = () =>
    new Promise<void>((resolve) => {
      // Open connections are cut first, since `server.close` waits for them and a request left
      // hanging would keep it from finishing.
      server.closeAllConnections();
      server.close(() => resolve());
    });
  // Port 0 lets the system pick a free one, so servers can run side by side. The address is known
  // only once listening has begun, which is why `url` is filled in afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/macros/s/NUVARIO/exec`;
  return state;
}
