// Fails when an import runs against the layers or closes a cycle. The layers, lowest first:
// base < core < widget < ui < entry; a module imports its own layer or lower ones only.
// browser/ (the browser's stand-ins for the phone's native side, which ship) imports base only, and
// only the entry, the driver and tests import it. driver/ (the test driver, development and test
// builds only) and src/test/ stand apart: they may import any layer, and only the entry and tests
// import them. Nothing in src/ imports standin/, and only tests (and test helpers) import the fakes in *.fake.ts.
// See docs/architecture.md.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ORDER = ['base', 'core', 'widget', 'ui', 'entry'];
const APART = ['driver', 'test'];

/** The layer of a file under src/, by its folder; null for a folder no layer claims. */
export function layerOf(rel) {
  const p = rel.split(sep).join('/');
  if (p.startsWith('standin/')) return 'standin';
  if (!p.startsWith('src/')) return 'outside';
  const first = p.slice(4).split('/')[0];
  if (!p.slice(4).includes('/')) return 'entry';
  switch (first) {
    case 'base':
    case 'webview_plugin':
      return 'base';
    case 'core':
      return 'core';
    case 'widget':
      return 'widget';
    case 'ui':
    case 'lua':
      return 'ui';
    case 'browser':
      return 'browser';
    case 'driver':
      return 'driver';
    case 'test':
      return 'test';
    default:
      return null;
  }
}

const isTest = (rel) => /\.test\.tsx?$/.test(rel);
const isFake = (rel) => /\.fake\.tsx?$/.test(rel);

/** Why an import from one file to another breaks the layers, or null when it may stand. */
export function ruleBroken(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === null) return `${from} lies in a folder no layer claims (add it to scripts/check-layers.mjs)`;
  if (b === null) return `${to} lies in a folder no layer claims (add it to scripts/check-layers.mjs)`;
  if (b === 'standin' && a !== 'standin' && a !== 'outside') return 'nothing in src/ imports standin/';
  if (a === 'standin' && b !== 'standin') return 'standin/ imports nothing from src/';
  if (a === 'outside' || a === 'standin') return null;
  if (isFake(to) && !isTest(from) && !isFake(from) && a !== 'test' && !from.endsWith('test_support.ts')) return 'only tests import *.fake.ts';
  if (APART.includes(a)) return null;
  if (isTest(from)) return null;
  if (APART.includes(b)) return a === 'entry' ? null : `only the entry imports ${b}/`;
  if (b === 'browser') return ['entry', 'browser'].includes(a) ? null : 'only the entry and the driver import browser/';
  if (a === 'browser') return b === 'base' ? null : `browser/ imports base only, not ${b}`;
  if (ORDER.indexOf(b) > ORDER.indexOf(a)) return `${a} may not import ${b} (upward)`;
  return null;
}

// Static imports, re-exports, side-effect imports and import() with a literal path.
const IMPORT = /(?:^|[\s;})])((?:import|export)\s[^'"`;]*?)from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function stripComments(src) {
  return src.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\\])\/\/.*$/gm, '$1');
}

/**
 * The imports of a source text. All follow the layers. import() loads on demand and so closes no
 * cycle; `import type` is erased at build time but still ties the two modules together, so it counts.
 */
export function importsOf(src) {
  const out = [];
  for (const m of stripComments(src).matchAll(IMPORT)) {
    if (m[4] !== undefined) out.push({ specifier: m[4], cycles: false });
    else out.push({ specifier: m[2] ?? m[3], cycles: true });
  }
  return out;
}

const EXTS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];
function resolveImport(fromAbs, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromAbs), specifier.replace(/\?.*$/, ''));
  for (const e of EXTS) {
    const f = base + e;
    if (existsSync(f) && statSync(f).isFile()) return f;
  }
  return undefined;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'fixtures') continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(tsx?|mjs|js)$/.test(name)) out.push(p);
  }
  return out;
}

/** Every broken rule and every cycle among the files under the given folders of a project. */
export function check(dirs = ['src', 'standin'], project = root) {
  const problems = [];
  const graph = new Map();
  const files = dirs.flatMap((d) => (existsSync(join(project, d)) ? walk(join(project, d)) : []));
  for (const f of files) {
    const rel = relative(project, f);
    const edges = [];
    for (const { specifier, cycles: counts } of importsOf(readFileSync(f, 'utf8'))) {
      const to = resolveImport(f, specifier);
      if (to === null) continue;
      if (to === undefined) {
        problems.push(`${rel}: '${specifier}' names no file`);
        continue;
      }
      const toRel = relative(project, to);
      const why = ruleBroken(rel, toRel);
      if (why) problems.push(`${rel} -> ${toRel}: ${why}`);
      if (counts) edges.push(toRel);
    }
    graph.set(rel, edges);
  }
  for (const c of cycles(graph)) problems.push(`import cycle: ${c.join(' -> ')}`);
  return problems;
}

/** One cycle per strongly connected group of files (Tarjan), shown as a path back to its start. */
export function cycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const groups = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const g = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        g.push(w);
      } while (w !== v);
      if (g.length > 1 || (graph.get(v) ?? []).includes(v)) groups.push(new Set(g));
    }
  };
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) visit(v);
  return groups.map((g) => pathIn(graph, g));
}

function pathIn(graph, group) {
  const start = [...group].sort()[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!group.has(w)) continue;
      if (w === start) {
        const path = [start];
        for (let u = v; u !== start; u = prev.get(u)) path.splice(1, 0, u);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  for (const p of problems) console.log(p);
  console.log(problems.length ? `${problems.length} layer problems` : 'imports follow the layers, no cycles');
  process.exit(problems.length ? 1 : 0);
}
