/*
 * Checks that what the features register fits together once installed: act handlers, port
 * operations, the code fetched on first use, and the act tables shared with the development back
 * end. The tests that install prepare a screen first, since installation also binds the screen's
 * controls.
 */
import { expect, it, vi } from 'vitest';
import { createFavouritesScripts } from '../server/favourites';
import { directoryActs, mainActOps } from '../server/protocol';
import { installFeatures } from './install';
import { ACTS, actsWithoutHandler, endpointAddress } from './protocol';
import { missingOperations, port } from './state';
import { loadScreen, startScreen, stopScreen } from './testing';

// Acts whose feature is still to be built; remove an act from here when its handler lands.
const NOT_YET_BUILT: string[] = [];

it('after installation every act has its answer handler, but for those still to be built', () => {
  loadScreen();
  installFeatures();
  expect(actsWithoutHandler().sort()).toEqual([...NOT_YET_BUILT].sort());
});

it('after installation every port is complete, by its feature or by stand-ins until its code comes', () => {
  loadScreen();
  installFeatures();
  expect(missingOperations()).toEqual([]);
});

it('the parts fetched on first use put complete ports in place of the stand-ins', async () => {
  startScreen();
  installFeatures();
  // Taken before the first use because the check below goes by identity: a port counts as replaced
  // once it no longer returns this same object.
  const standIns = { account: port('account'), checkout: port('checkout'), orders: port('orders') };
  // A stand-in's first use fetches its feature's code.
  void port('account')?.updateFavoriteShop();
  port('checkout')?.getTableInfo('', '');
  port('orders')?.refreshOrdersOnReturn();
  // The fetch is asynchronous, so the ports are polled until all three have changed, for ten
  // seconds at most.
  await vi.waitFor(() => {
    for (const [name, standIn] of Object.entries(standIns))
      expect(port(name as keyof typeof standIns)).not.toBe(standIn);
  }, 10000);
  expect(missingOperations()).toEqual([]);
  stopScreen();
});

it('the app and the development back end know the same acts', () => {
  const entries = Object.entries(ACTS);
  const actsOf = (endpoints: string[]) =>
    entries.filter(([, entry]) => endpoints.includes(entry.endpoint)).map(([act]) => act);
  expect(actsOf(['main']).sort()).toEqual(Object.keys(mainActOps).sort());
  expect(actsOf(['mobile']).sort()).toEqual([...directoryActs].sort());
  // Each favourites act has a script of its own, named by the endpoint's file.
  const base = { main: '', mobile: '', favourites: '' };
  // Holds one address per act, so two acts sharing a script would list it twice and fail against
  // the unique keys of the script table.
  const scripts = entries
    .filter(([, entry]) => entry.endpoint !== 'main' && entry.endpoint !== 'mobile')
    .map(([, entry]) => endpointAddress(entry.endpoint, base));
  expect(scripts.sort()).toEqual(Object.keys(createFavouritesScripts()).sort());
});
