import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setLocalStore } from '../platform';
import { clearPorts, PV, resetState, type SwitchShopOptions } from '../state';
import { stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import { afterAutoLogin } from './startup';

// A build bound to one store group.
vi.mock('../customization', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../customization')>()),
  PV_GroupShopOnly: '0000000000000100',
}));

const GROUP = '0000000000000100';
const MEMBER = '0000000000000101';
const TABLE = 'T0000000000000A1';
const APP = 'http://127.0.0.1:8080/PV/StorePage/StaticPage/app/customer/index.html';

function setAddress(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

let loads: Array<[string, SwitchShopOptions | undefined]>;

beforeEach(() => {
  resetState(true);
  clearPorts();
  clearToasts();
  setLocalStore(memoryStore());
  loads = [];
  // Loading a shop names it in the address, as the shops feature does, and runs `after` once loaded.
  stubOperations({
    switchShop: (id, options) => {
      loads.push([id, options]);
      setAddress(`${APP}?pg=si&sid=${btoa(id)}`);
      options?.after?.();
    },
  });
  PV.currentShopID = GROUP;
});

afterEach(() => setLocalStore(null));

describe('start-up of a group-only build', () => {
  it('applies the launch address read before the group shop rewrote it', () => {
    setAddress(`${APP}?pg=si&sid=${btoa(MEMBER)}&tbid=${btoa(TABLE)}`);
    afterAutoLogin();
    expect(loads.map(([id, options]) => [id, options?.tbid])).toEqual([
      [GROUP, undefined],
      [MEMBER, TABLE],
    ]);
  });

  it('a launch with another group shows the conflict and loads only the group shop', () => {
    setAddress(`${APP}?gid=${btoa('0000000000000200')}&sid=${btoa(MEMBER)}`);
    afterAutoLogin();
    expect(loads.map(([id]) => id)).toEqual([GROUP]);
    expect(document.querySelector('[role="status"]')?.textContent).toContain('您已經在其他群組內。');
  });
});
