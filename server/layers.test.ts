import { describe, expect, it } from 'vitest';
import { fileCycles, folderCycles, type Layering, layerFaults, readTree } from '../scripts/layering';

// Which folders each folder of the back end may import: the wire and the database at the bottom, the
// protocol's tables above them, the acts that answer it, then the development pages, and the server on top.
const BOTTOM = ['http', 'store', 'geo', 'media'];
const LAYERING: Layering = {
  folders: {
    http: [],
    store: [],
    geo: [],
    media: [],
    protocol: ['http', 'store'],
    seed: ['protocol', 'store'],
    acts: [...BOTTOM, 'protocol'],
    favourites: [...BOTTOM, 'protocol'],
    web: [...BOTTOM, 'protocol', 'acts'],
    bench: ['server'],
  },
  topFiles: {
    app: [...BOTTOM, 'protocol', 'acts', 'web'],
    server: [...BOTTOM, 'protocol', 'seed', 'acts', 'favourites', 'web', 'app'],
    index: ['http', 'web', 'server'],
    main: ['http', 'web', 'index'],
    'test-kit': ['web', 'server'],
  },
  // This test reads the layering check.
  testsOutside: ['../scripts/'],
};

const tree = readTree(import.meta.dirname);

it('folders import only the folders below them, and only through their index', () => {
  expect(layerFaults(tree, LAYERING)).toEqual([]);
});

it('no file or folder imports itself back through others', () => {
  expect(fileCycles(tree)).toEqual([]);
  expect(folderCycles(tree)).toEqual([]);
});

describe('the acts reaching up into the pages is refused', () => {
  const tree = [
    { path: 'acts/checkout.ts', text: "import { paymentPageAddress } from '../web/payment';" },
    { path: 'web/payment.ts', text: "import { changeOrder } from '../acts/orders';" },
    { path: 'acts/orders.ts', text: 'export const changeOrder = () => {};' },
    { path: 'web/index.ts', text: "export { paymentPageAddress } from './payment';" },
    { path: 'acts/index.ts', text: "export { changeOrder } from './orders';" },
  ];
  it('as an upward import and as reaches past the index files', () => {
    expect(layerFaults(tree, LAYERING)).toEqual([
      'acts/checkout.ts: imports web',
      'web/payment.ts: reaches inside acts: ../acts/orders',
    ]);
  });
  it('as a folder cycle', () => {
    expect(folderCycles(tree)).toEqual([['acts', 'web']]);
  });
});
