/*
 * Runs the import checker of check-layers.mjs at three depths. ruleBroken gets pairs of path
 * strings that need not exist on disk, importsOf and cycles get hand-made text and graphs, and
 * check walks real files, first in a throwaway project and last in this repository. So a failure
 * in the early tests points at one rule or parser, while a failure in the last one points at an
 * import in the project itself. The cases share no state and can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { check, cycles, importsOf, ruleBroken } from './check-layers.mjs';

describe('layer rules', () => {
  // Each row is importer, imported file and the exact message, with null for an import that may
  // stand. Several rows hold the order of checks in ruleBroken: config.test.ts may import the
  // entry, yet not standin/, because the standin check comes before the exemption for tests. The
  // driver is refused a fake in the same way.
  it.each([
    ['src/core/service/data.ts', 'src/base/config/config.ts', null],
    ['src/widget/common/image.tsx', 'src/core/router/navigator.ts', null],
    ['src/ui/app.tsx', 'src/widget/toast/toast.ts', null],
    ['src/entry.ts', 'src/browser/install.ts', null],
    ['src/entry.ts', 'src/driver/driver.ts', null],
    ['src/driver/driver.ts', 'src/ui/app.tsx', null],
    ['src/driver/driver_net.ts', 'src/browser/connectivity.ts', null],
    ['src/browser/install.ts', 'src/base/layers.ts', null],
    ['src/browser/webview.ts', 'src/webview_plugin/method_channel.ts', null],
    ['src/browser/analytics.ts', 'src/ui/app.tsx', 'browser/ imports base only, not ui'],
    ['src/browser/install.ts', 'src/core/service/data.ts', 'browser/ imports base only, not core'],
    ['src/browser/install.ts', 'src/driver/driver.ts', 'only the entry imports driver/'],
    ['src/base/io/net/net.ts', 'src/webview_plugin/types.ts', null],
    ['src/base/config/config.ts', 'src/core/service/data.ts', 'base may not import core (upward)'],
    ['src/widget/common/buttons.tsx', 'src/ui/app.tsx', 'widget may not import ui (upward)'],
    ['src/core/router/router.tsx', 'src/ui/home_page.tsx', 'core may not import ui (upward)'],
    ['src/ui/app.tsx', 'src/entry.ts', 'ui may not import entry (upward)'],
    ['src/ui/app.tsx', 'src/browser/install.ts', 'only the entry and the driver import browser/'],
    ['src/base/layers.ts', 'src/browser/install.ts', 'only the entry and the driver import browser/'],
    ['src/ui/app.tsx', 'src/driver/driver.ts', 'only the entry imports driver/'],
    ['src/base/config/settings.ts', 'standin/ports.ts', 'nothing in src/ imports standin/'],
    ['src/base/config/config.test.ts', 'standin/ports.ts', 'nothing in src/ imports standin/'],
    ['src/base/config/config.test.ts', 'src/entry.ts', null],
    ['standin/server.ts', 'src/base/config/config.ts', 'standin/ imports nothing from src/'],
    ['src/driver/driver_net.ts', 'src/base/io/net/connectivity.fake.ts', 'only tests import *.fake.ts'],
    ['src/base/io/net/net.ts', 'src/base/io/net/connectivity.fake.ts', 'only tests import *.fake.ts'],
    ['src/base/io/net/net.test.ts', 'src/base/io/net/connectivity.fake.ts', null],
    ['src/base/io/net/test_support.ts', 'src/base/platform/native_channel.fake.ts', null],
  ])('%s -> %s', (from, to, why) => {
    expect(ruleBroken(from, to)).toBe(why);
  });

  it('names a folder that no layer claims', () => {
    // Layer null is reported before any other rule, and the message starts with the path, hence a
    // pattern instead of the whole text.
    expect(ruleBroken('src/newplace/x.ts', 'src/base/config/config.ts')).toMatch(/no layer claims/);
  });
});

describe('imports and cycles', () => {
  it('tells imports that tie modules together from on-demand ones', () => {
    const src = [
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "import './d.css';",
      "const e = await import('./e');",
      "// import { f } from './f';",
    ].join('\n');
    // The commented-out './f' is gone because comments are stripped first. './e' is the one entry
    // with cycles false, as import() matches the fourth group of the pattern.
    expect(importsOf(src)).toEqual([
      { specifier: './a', cycles: true },
      { specifier: './b', cycles: true },
      { specifier: './c', cycles: true },
      { specifier: './d.css', cycles: true },
      { specifier: './e', cycles: false },
    ]);
  });

  it('finds each cycle, long or short, and nothing in a tree', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
      ['f', ['d']],
    ]);
    // The edge from c to d adds nothing, since d leads nowhere and forms a group of its own
    // without an edge to itself; e is also alone but imports itself, so it counts.
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a'], ['e', 'e']]);
    expect(cycles(new Map([['a', ['b']], ['b', []]]))).toEqual([]);
  });

  it('fails on a cycle closed by a type-only import, and not on one closed by import()', () => {
    const project = mkdtempSync(join(tmpdir(), 'layers-'));
    // Makes the parent folders first, because the temporary project starts empty.
    const write = (rel: string, text: string) => {
      mkdirSync(dirname(join(project, rel)), { recursive: true });
      writeFileSync(join(project, rel), text);
    };
    try {
      write('src/base/a.ts', "import { b } from './b';\nexport const a = b;\n");
      write('src/base/b.ts', "import type { A } from './c';\nexport const b = 1;\nexport type B = A;\n");
      write('src/base/c.ts', "import { a } from './a';\nexport type A = typeof a;\n");
      write('src/base/d.ts', "import { e } from './e';\nexport const d = e;\n");
      write('src/base/e.ts', "export const e = () => import('./d');\n");
      // a, b and c close a ring through the type-only import in b. d imports e, but e reaches d by
      // import() and so adds no edge. Comparing the whole list also shows that no layer rule broke
      // and each specifier found its file.
      expect(check(['src'], project)).toEqual(['import cycle: src/base/a.ts -> src/base/b.ts -> src/base/c.ts -> src/base/a.ts']);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  it('holds for the project as it stands', () => {
    // Without arguments check reads src/ and standin/ of this repository, so a wrong import
    // anywhere there fails this test.
    expect(check()).toEqual([]);
  });
});
