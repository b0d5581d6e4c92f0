/*
 * Reads one mixed catalogue through readCatalogue and checks both results of the reading: the
 * typed products and the lines logged on the way. The input puts good, bad and non-record entries
 * side by side at product and option level.
 */
import { expect, it } from 'vitest';
import { setLogSink } from '../../platform';
import { readCatalogue } from './menu';

it('reads the catalogue once into typed products: counts from texts, flags, a null price, bad options left out', () => {
  const lines: string[] = [];
  const sink = setLogSink((line) => lines.push(line));
  const products = readCatalogue([
    {
      id: 'P000000000000001',
      sn: '2',
      type: '飯食',
      name: '滷肉飯',
      pc: '60',
      sta: 'off',
      property: { 'SALE-SITE': { V: 'YES' } },
      mod: [
        {
          name: '加點',
          type: '2',
          min: '1',
          max: '3',
          opt: [
            { name: '蛋', fee: '10', min: 0, max: '2', id: '' },
            { name: '壞', fee: 'x' },
            'not an option',
          ],
        },
        { name: '份量', type: '1', opt: [{ name: '套餐', fee: 0, id: 'P000000000000009' }] },
      ],
    },
    { id: 'P000000000000002', pc: 'abc', property: { 'SALE-PACKAGE': { V: 'YES' } } },
    'not a product',
  ]);
  // Disposed before the assertions, so that a failing one cannot skip it.
  sink.dispose();
  // The second product stays in the list with a null price; its missing `sn` parses to NaN and
  // becomes infinity. The egg option's empty id leaves the key off.
  expect(products).toEqual([
    {
      id: 'P000000000000001',
      sn: 2,
      type: '飯食',
      name: '滷肉飯',
      rmk: '',
      pc: 60,
      img: '',
      paused: true,
      packageOnly: false,
      inStoreOnly: true,
      mod: [
        { name: '加點', single: false, min: 1, max: 3, opt: [{ name: '蛋', fee: 10, min: 0, max: 2 }] },
        {
          name: '份量',
          single: true,
          min: 0,
          max: 0,
          opt: [{ name: '套餐', fee: 0, min: 0, max: 0, id: 'P000000000000009' }],
        },
      ],
    },
    expect.objectContaining({
      id: 'P000000000000002',
      sn: Number.POSITIVE_INFINITY,
      pc: null,
      packageOnly: true,
    }),
  ]);
  // Entries that are not records at all are dropped without a line, so four bad entries log only
  // two.
  expect(lines).toEqual([
    'Option 壞 of product P000000000000001 left out: its fee is not an amount.',
    'Product P000000000000002 left out: its price is not an amount.',
  ]);
  expect(readCatalogue(undefined)).toEqual([]);
});
