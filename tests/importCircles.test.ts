// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { circlesOf, importGraph, loopThrough } from '../scripts/importCircles';

/**
 * Holds one tree at a time: a second tree() call within a test would overwrite the path, and the
 * first directory would stay on disk.
 */
let dir = '';
// Emptied after removal, so a test that builds no tree has nothing to remove.
afterEach(() => { if (dir) rmSync(dir, { recursive: true, force: true }); dir = ''; });

/** A small tree of files, by path and text. */
function tree(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [path, text] of Object.entries(files)) {
    // The parent of the file: for utils/tip.ts it is utils under the root, for a.ts the root
    // itself. The recursive option also accepts a directory that exists already.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Cuts the root and the separator after it, so that expectations do not depend on the random
 * directory name: with a root of 19 characters, slicing starts at 20.
 */
const names = (root: string, circles: string[][]) => circles.map((c) => c.map((p) => p.slice(root.length + 1)));

describe('the import-circle check', () => {
  it('finds a circle planted through a type import, a re-export, a Vue script and a dynamic import', () => {
    // Two circles are planted: host to tip to tipKinds and back, and Page.vue to page.ts and back.
    // alone.ts imports into the first, but nothing imports it, so it belongs to neither.
    const root = tree({
      'platform/host.ts': "import type { Tip } from '../utils/tip';\nexport const host = 1;",
      'utils/tip.ts': "export * from './tipKinds';\nexport interface Tip { a: number }",
      'utils/tipKinds.ts': "import { host } from '../platform/host';\nexport const kinds = [host];",
      'pages/Page.vue': "<template><p/></template>\n<script setup lang=\"ts\">\nimport { load } from './page';\n</script>",
      'pages/page.ts': "export const load = () => import('./Page.vue');",
      'helpers/alone.ts': "import { kinds } from '../utils/tipKinds';\nexport const n = kinds.length;",
    });
    const graph = importGraph(root);
    const circles = circlesOf(graph);
    // Only the outer list is sorted; the order of files within a circle has to come from circlesOf
    // itself.
    expect(names(root, circles).sort()).toEqual([
      ['pages/Page.vue', 'pages/page.ts'],
      ['platform/host.ts', 'utils/tip.ts', 'utils/tipKinds.ts'],
    ]);
    // The loop ends on the file it starts from, so a circle of three files gives four entries.
    const loop = loopThrough(graph, circles.find((c) => c.length === 3)!).map((p) => p.slice(root.length + 1));
    expect(loop).toEqual(['platform/host.ts', 'utils/tip.ts', 'utils/tipKinds.ts', 'platform/host.ts']);
  });

  it('a tree whose imports run one way has none, tests and packages aside', () => {
    // The imports lead from b.test.ts to a.ts and b.ts, and from a.ts to b.ts; none leads back.
    const root = tree({
      'a.ts': "import { b } from './b';\nimport { ref } from 'vue';\nexport const a = b;",
      'b.ts': "export const b = 1;",
      'b.test.ts': "import { a } from './a';\nimport { b } from './b';",
    });
    expect(circlesOf(importGraph(root))).toEqual([]);
  });
});
