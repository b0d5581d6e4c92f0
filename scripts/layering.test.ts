/*
 * Pins down how imports are read from source text and how cycles are found among the files that
 * hold them. The first group passes single texts to moduleImports and checks the specifier, the
 * type-only mark and the refusal of forms whose target cannot be read. The second builds small
 * trees in memory, so no real files are touched, and checks cycles between files and between
 * folders.
 */
import { describe, expect, it } from 'vitest';
import { fileCycles, folderCycles, moduleImports, type SourceFile } from './layering';

describe('moduleImports', () => {
  it('finds static, bare, re-exported, dynamic and type imports', () => {
    const text = [
      "import { a } from '../shops';",
      "export * from './b';",
      "import './menu.css';",
      'const later = await import("../cart/page");',
      'import type {',
      '  C,',
      "} from '../state';",
      "export type { D } from './d';",
      "type Lib = typeof import('embla-carousel');",
      // A string that reads like an import is no import.
      'const text = "import { x } from \'../orders\'";',
    ].join('\n');
    // The entries are expected in source order. `typeof import(...)` counts as type-only, while
    // the dynamic import assigned to `later` does not.
    expect(moduleImports(text).map(({ specifier, typeOnly }) => [specifier, typeOnly])).toEqual([
      ['../shops', false],
      ['./b', false],
      ['./menu.css', false],
      ['../cart/page', false],
      ['../state', true],
      ['./d', true],
      ['embla-carousel', true],
    ]);
  });

  // The first case is refused although `at` holds a plain string: variables are not followed. The
  // ignored specifier is refused even though it is a literal.
  it.each([
    ['a computed specifier', "const at = './x';\nimport(at);", 'a computed specifier'],
    ['a joined specifier', "import('./' + name);", 'a computed specifier'],
    ['an ignored specifier', "import(/* @vite-ignore */ './x');", '@vite-ignore'],
    ['a glob', "import.meta.glob('./*.ts');", 'import.meta.glob'],
  ])('refuses %s', (_, text, refused) => {
    expect(moduleImports(text).map((entry) => entry.refused)).toEqual([refused]);
  });
});

describe('cycles', () => {
  const files = (entries: Record<string, string>): SourceFile[] =>
    Object.entries(entries).map(([path, text]) => ({ path, text }));

  it('finds a cycle closed by a dynamic import, across folders', () => {
    const tree = files({
      'a/index.ts': "export { run } from './run';",
      'a/run.ts': "import { b } from '../b';\nexport const run = b;",
      'b/index.ts': "export const b = () => import('../a/run');",
      'c/index.ts': "import '../a';",
    });
    // '../b' leads to b/index.ts, whose dynamic import leads back to a/run.ts. a/index.ts and
    // c/index.ts import into the cycle, but nothing in it imports them, so they are left out.
    expect(fileCycles(tree)).toEqual([['a/run.ts', 'b/index.ts']]);
    expect(folderCycles(tree)).toEqual([['a', 'b']]);
  });

  it('leaves out type imports, which are gone once compiled, and tests', () => {
    const tree = files({
      'a/index.ts': "import { b } from './b';\nexport const a = b;",
      'a/b.ts': "import type { A } from './index';\nexport const b = 1;",
      'a/b.test.ts': "import { a } from './index';",
      'a/index.test.ts': "import { b } from './b';",
    });
    // Without the type import only the edge from a/index.ts to a/b.ts remains between the two
    // modules, and one edge closes no cycle.
    expect(fileCycles(tree)).toEqual([]);
  });
});
