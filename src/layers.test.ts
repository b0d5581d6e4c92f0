import { describe, expect, it } from 'vitest';
import {
  fileCycles,
  folderCycles,
  type Layering,
  layerFaults,
  readTree,
  type SourceFile,
} from '../scripts/layering';

// Which folders each folder may import. Features never import each other: they meet through the
// events and the operations registry of `state`.
const FEATURES = ['shops', 'menu', 'cart', 'orders', 'account', 'app'];
const BASE = ['tools', 'platform'];
const BELOW_FEATURES = [...BASE, 'widgets', 'customization', 'state', 'model', 'protocol', 'shell'];
const LAYERING: Layering = {
  folders: {
    tools: [],
    platform: ['tools'],
    widgets: BASE,
    customization: [],
    state: BASE,
    // Rules are pure: they take the record types of `state`, never its values.
    model: ['tools'],
    protocol: [...BASE, 'widgets', 'customization', 'state', 'model'],
    shell: [...BASE, 'widgets', 'customization', 'state', 'model', 'protocol'],
    ...Object.fromEntries(FEATURES.map((feature) => [feature, BELOW_FEATURES])),
    // The helpers shared by the unit tests stand where a feature stands.
    testing: BELOW_FEATURES,
    styles: [],
  },
  typesFrom: { model: ['state'] },
  // The load step may install every feature; nothing else sits at the top.
  topFiles: {
    main: ['install', 'styles', ...BELOW_FEATURES],
    install: [...BELOW_FEATURES, ...FEATURES],
    'vite-env.d': [],
  },
  // The build settings module at the repository's root is read by the customization folder alone.
  outside: { customization: ['../settings'] },
  testHelpers: 'testing',
  // The act tables of the app and of the back end are compared by one test; this one reads the layering check.
  testsOutside: ['../server/', '../scripts/'],
};

const tree = readTree(import.meta.dirname);

it('folders import only the folders below them, and only through their index', () => {
  expect(layerFaults(tree, LAYERING)).toEqual([]);
});

it('no file imports itself back through others', () => {
  expect(fileCycles(tree)).toEqual([]);
  expect(folderCycles(tree)).toEqual([]);
});

describe('imports that would slip past a text search are refused', () => {
  const faultsOf = (path: string, text: string) =>
    layerFaults([{ path, text } satisfies SourceFile], LAYERING);
  it.each([
    [
      'the model taking the state value',
      'model/rule.ts',
      "import { PV } from '../state';",
      'takes more than types',
    ],
    [
      'an ignored dynamic import',
      'protocol/late.ts',
      "export const later = () => import(/* @vite-ignore */ '../shops');",
      '@vite-ignore',
    ],
    ['a glob import', 'shops/all.ts', "export const all = import.meta.glob('../cart/index.ts');", 'glob'],
    [
      'a computed specifier',
      'shops/load.ts',
      "const where = '../cart';\nexport const cart = () => import(where);",
      'computed',
    ],
    [
      'the test helpers taking a feature',
      'testing/steps.ts',
      "import { buildMenu } from '../menu';",
      'imports menu',
    ],
    ['a feature taking another', 'cart/view.ts', "export { buildMenu } from '../menu';", 'imports menu'],
    ['a reach past an index', 'shops/page.ts', "import { PV } from '../state/pv';", 'reaches inside'],
  ])('%s', (_, path, text, fault) => {
    const faults = faultsOf(path, text);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  it('while the same imports written plainly pass', () => {
    expect(faultsOf('model/rule.ts', "import type { PV } from '../state';")).toEqual([]);
    expect(faultsOf('protocol/late.ts', "export const later = () => import('../state');")).toEqual([]);
    expect(faultsOf('shops/env.ts', 'export const dev = import.meta.env.DEV;')).toEqual([]);
  });
});
