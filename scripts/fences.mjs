// The layer fences, checked on the import graph that dependency-cruiser reads from the code
// (static imports, re-exports, dynamic import(), require; type-only imports marked as such).
// The folder list is read from src/ itself, so a new subsystem folder is fenced without a word here.
//   node scripts/fences.mjs            the check (npm test runs it)
//   node scripts/fences.mjs --folders  also prints the graph of the folders under src
import { readdirSync, statSync } from 'node:fs';
import { cruise } from 'dependency-cruiser';

/**
 * Folders of src that are not subsystems: the bottom layers (platform, data, ui), what the shell and
 * the screens share (shared), the shell (app) and the test helpers.
 */
const LAYERS = new Set(['platform', 'data', 'ui', 'shared', 'app', 'test', 'shims', 'assets']);
/** Modules of the page the host may import besides the platform's Node sides: pure ones, no I/O. */
const HOST_MAY_USE = new Set(['src/data/dbName.ts', 'src/print/printTarget.ts']);

const folders = readdirSync('src').filter((f) => statSync(`src/${f}`).isDirectory());
const subsystems = folders.filter((f) => !LAYERS.has(f));

/** The top folder of src a path lies in. */
const folderOf = (path) => (path.startsWith('src/') ? path.split('/')[1] : null);
/** The node of the folder graph: a subsystem's services, or its screens (`<subsystem>/screens`). */
const nodeOf = (path) => {
  const f = folderOf(path);
  if (f === null) return null;
  return path.split('/')[2] === 'screens' ? `${f}/screens` : f;
};
const inScreens = (path) => path.split('/')[2] === 'screens';
const isTest = (path) => /\.test\.tsx?$|\.e2e\.ts$/.test(path) || path.startsWith('src/test/');
const isScreen = (path) => /\.tsx$/.test(path);
const namesSide = (specifier) => /\.(node|web)(\.[cm]?[jt]sx?)?$/.test(specifier);

const rules = [
  {
    name: 'ui imports no shell and no subsystem',
    breaks: (from, to) => folderOf(from) === 'ui' && !['ui', 'platform', 'assets'].includes(folderOf(to)),
  },
  {
    name: 'data imports only data and the platform',
    breaks: (from, to) => folderOf(from) === 'data' && !['data', 'platform'].includes(folderOf(to)),
  },
  {
    name: 'platform imports only platform',
    breaks: (from, to) => folderOf(from) === 'platform' && folderOf(to) !== 'platform',
  },
  {
    name: 'shared imports no shell and no screen',
    breaks: (from, to) => folderOf(from) === 'shared' && (folderOf(to) === 'app' || inScreens(to)),
  },
  {
    name: 'a service imports no screen and no ui',
    breaks: (from, to, dep) =>
      subsystems.includes(folderOf(from)) &&
      !inScreens(from) &&
      !isScreen(from) &&
      !dep.dependencyTypes.includes('type-only') &&
      (inScreens(to) || isScreen(to) || folderOf(to) === 'ui' || folderOf(to) === 'app'),
  },
  {
    name: 'page code names no side file of a capability',
    breaks: (from, to, dep) =>
      folderOf(from) !== null && folderOf(from) !== 'platform' && (namesSide(dep.module) || /\.node\.[cm]?[jt]sx?$/.test(to)),
  },
  {
    name: 'the host imports only the Node sides of the platform and pure modules',
    breaks: (from, to, dep) =>
      from.startsWith('host/') &&
      to.startsWith('src/') &&
      !dep.dependencyTypes.includes('type-only') &&
      !HOST_MAY_USE.has(to) &&
      !(folderOf(to) === 'platform' && !/\.web\.[cm]?[jt]sx?$/.test(to)),
  },
];

/** Rules on a module itself, whatever it imports. */
const moduleRules = [
  {
    name: 'screens and their parts live in screens/',
    breaks: (path) => subsystems.includes(folderOf(path)) && isScreen(path) && !inScreens(path),
  },
];

const result = await cruise(['src', 'host'], {
  doNotFollow: { path: 'node_modules' },
  exclude: { path: '(^|/)(node_modules|dist)/' },
  tsPreCompilationDeps: true,
  tsConfig: { fileName: 'tsconfig.json' },
  // a folder import resolves to the page's side, as the page build resolves it
  enhancedResolveOptions: { extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.mjs', '.js'] },
});

const broken = [];
const edges = new Map(); // folder -> folder -> example import
for (const m of result.output.modules) {
  if (isTest(m.source)) continue;
  for (const rule of moduleRules) if (rule.breaks(m.source)) broken.push(`${rule.name}: ${m.source}`);
  for (const dep of m.dependencies) {
    if (dep.couldNotResolve || dep.coreModule || !dep.resolved || dep.resolved.includes('node_modules/')) continue;
    for (const rule of rules) if (rule.breaks(m.source, dep.resolved, dep)) broken.push(`${rule.name}: ${m.source} -> ${dep.module}`);
    const a = nodeOf(m.source);
    const b = nodeOf(dep.resolved);
    if (a && b && a !== b && !dep.dependencyTypes.includes('type-only')) {
      if (!edges.has(a)) edges.set(a, new Map());
      if (!edges.get(a).has(b)) edges.get(a).set(b, `${m.source} -> ${dep.module}`);
    }
  }
}

// Folders that reach each other through their imports (strongly connected components).
function cycles() {
  let index = 0;
  const stack = [];
  const state = new Map();
  const found = [];
  const visit = (v) => {
    state.set(v, { index, low: index, onStack: true });
    index++;
    stack.push(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!state.has(w)) {
        visit(w);
        state.get(v).low = Math.min(state.get(v).low, state.get(w).low);
      } else if (state.get(w).onStack) state.get(v).low = Math.min(state.get(v).low, state.get(w).index);
    }
    if (state.get(v).low === state.get(v).index) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const f of edges.keys()) if (!state.has(f)) visit(f);
  return found;
}

if (process.argv.includes('--folders')) {
  for (const [a, to] of [...edges].sort()) console.log(`${a} -> ${[...to.keys()].sort().join(', ')}`);
}
for (const group of cycles()) {
  const inside = group.flatMap((a) => [...(edges.get(a) ?? [])].filter(([b]) => group.includes(b)).map(([, why]) => `    ${why}`));
  broken.push(`folders that import each other: ${group.join(', ')}\n${inside.join('\n')}`);
}

if (broken.length > 0) {
  console.error(`Pagar lapisan dilanggar (${broken.length}):\n` + broken.map((b) => `  ${b}`).join('\n'));
  process.exit(1);
}
console.log(`Pagar lapisan: ${result.output.modules.length} modul, tidak ada yang melanggar.`);
