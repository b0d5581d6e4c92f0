import { logLine } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type RequestHandle } from '../protocol';
import { pm, screenRoot, setHeaderName, setRootFlag } from '../shell';
import { type ListedShop, PV } from '../state';
import { failureToast } from '../widgets';
import { GROUP_FAILURES } from './failures';
import type { ShopList } from './shopList';
import { isBannerGroupCurrent } from './shopPage';

/** The answer of a shop that heads no group. */
const NOT_A_GROUP = 'SS_PVL_E03_CAS_E06';

/** Pages of one member list asked for at most. */
const MAX_GROUP_PAGES = 50;

/** The shop categories, which wait while a group's question is open. */
export interface CategoryRequests {
  /** The categories are wanted all the same: a page of the list did not arrive. */
  wantShopTypes(): void;
  /** The question is answered: the categories may be asked for. */
  getShopType(): void;
}

/** The member list of one group being gathered page by page. */
interface Gathering {
  groupId: string; // the shop asked about: every page is asked for under this id
  categories: CategoryRequests; // told when the question ends
  latest: RequestHandle | null; // the page asked for last; only its answer is applied
  members: ListedShop[]; // gathered so far
  seen: Set<string>; // member ids gathered
  marks: Set<string>; // continuation marks already used
  pages: number; // pages come so far
}

/** The store-group state besides `PV.groupId` and `PV.groupData`. */
export interface StoreGroupState {
  gatherings: Map<string, Gathering>; // by group id, while their lists are incomplete
  flag: string | null; // what the screen root's `gid` flag shows
}

export function defaults(): StoreGroupState {
  return { gatherings: new Map(), flag: null };
}

export function inGroup(): boolean {
  return typeof PV.groupId === 'string' && PV.groupId !== '';
}

/** Whether the shop is one of the group's members. */
export function isGroupMember(id: string, members: readonly ListedShop[]): boolean {
  return members.some((member) => member.id === id);
}

/** Adds a page; gives why gathering must stop, or null to ask for the next page. */
function addPage(gathering: Gathering, answer: AnswerOf<'store_group'>): string | null {
  gathering.pages += 1;
  let fresh = 0;
  for (const member of answer.members) {
    const id = member.id;
    if (id !== '' && gathering.seen.has(id)) continue;
    if (id !== '') gathering.seen.add(id);
    gathering.members.push(member);
    fresh += 1;
  }
  if (answer.mark === '') return 'complete';
  if (fresh === 0) return `page ${gathering.pages} brought no new member`;
  if (gathering.marks.has(answer.mark)) return `continuation mark ${answer.mark} came again`;
  if (gathering.pages >= MAX_GROUP_PAGES) return `${MAX_GROUP_PAGES} pages asked for`;
  gathering.marks.add(answer.mark);
  return null;
}

function showFlag(state: StoreGroupState, id: string | null): void {
  state.flag = id;
  setRootFlag('gid', id);
}

/** Asks for a page of the group's list; a page that never reaches the handler ends the gathering. */
function request(
  groups: StoreGroups,
  gathering: Gathering | null,
  id: string,
  after: string,
): RequestHandle | undefined {
  const handle = ajaxDataPrepare('store_group', JSON.stringify({ id, after }));
  if (handle === undefined) return undefined;
  void handle.settled.then(() => {
    const current = groups.state.gatherings.get(id);
    if (current === undefined || current.latest !== handle) return;
    groups.state.gatherings.delete(id);
    PV.groupListContinue = '';
    logLine(`Store group ${id}: a page of the list did not arrive; the group is not entered.`);
    current.categories.wantShopTypes();
  });
  if (gathering !== null) gathering.latest = handle;
  return handle;
}

/** The group whose gathering this request is the latest page of. */
function gatheringOf(state: StoreGroupState, handle: RequestHandle | undefined): Gathering | undefined {
  if (handle === undefined) return undefined;
  for (const gathering of state.gatherings.values()) if (gathering.latest === handle) return gathering;
  return undefined;
}

/** The whole list has come: the group is entered and its members listed. */
function enter(groups: StoreGroups, gathering: Gathering): void {
  groups.state.gatherings.delete(gathering.groupId);
  PV.groupId = gathering.groupId;
  PV.groupData = gathering.members;
  PV.groupListContinue = '';
  showFlag(groups.state, gathering.groupId);
  groups.list.build(PV.groupData);
  pm.turnTo('shopmap');
  if (isBannerGroupCurrent()) {
    setHeaderName('');
    screenRoot().dataset.banner = '';
  }
}

/** The store groups: whether the loaded shop heads one, its member list gathered page by page. */
export class StoreGroups {
  readonly state: StoreGroupState = defaults();

  constructor(readonly list: ShopList) {}

  /**
   * Whether a store group is known: its flag is up, or a member list has begun to come. The shop
   * categories are not asked for while it is.
   */
  groupKnown(): boolean {
    return (
      this.state.flag !== null || [...this.state.gatherings.values()].some((gathering) => gathering.pages > 0)
    );
  }

  /** Whether a "store_group" answer is still awaited. */
  groupPending(): boolean {
    return this.state.gatherings.size > 0;
  }

  /** Asks whether the shop heads a store group; the categories hear when the question ends. */
  sendStoreGroup(id: string, categories: CategoryRequests): void {
    const gathering: Gathering = {
      groupId: id,
      categories,
      latest: null,
      members: [],
      seen: new Set(),
      marks: new Set(),
      pages: 0,
    };
    this.state.gatherings.set(id, gathering);
    if (request(this, gathering, id, '') === undefined) this.state.gatherings.delete(id);
  }

  /**
   * The answer to "store_group": gathers the group's members page by page under the group id that was
   * asked about, and enters the group once the list is complete. An answer to a request that is not the
   * latest of its gathering is dropped. A failed page leaves the group not entered.
   */
  arrangeStoreGroupResponse(answer: AnswerOf<'store_group'>, _after?: unknown, handle?: RequestHandle): void {
    const gathering = gatheringOf(this.state, handle);
    if (gathering === undefined) {
      logLine('A store group answer that no gathering waits for was dropped.');
      return;
    }
    const status = answer.status;
    if (status === 'SS_PVL_OK' && inGroup() && PV.groupId !== gathering.groupId) {
      // The group is entered once for the run; another group's list changes nothing.
      this.state.gatherings.delete(gathering.groupId);
    } else if (status === 'SS_PVL_OK') {
      const stop = addPage(gathering, answer);
      if (stop === null) {
        PV.groupListContinue = answer.mark;
        if (request(this, gathering, gathering.groupId, answer.mark) !== undefined) return;
      }
      if (stop !== 'complete')
        logLine(`Store group ${gathering.groupId}: gathering stopped (${stop ?? 'request not sent'}).`);
      enter(this, gathering);
    } else {
      this.state.gatherings.delete(gathering.groupId);
      PV.groupListContinue = '';
      if (status !== NOT_A_GROUP) {
        failureToast('群組清單獲取', status, GROUP_FAILURES);
        showFlag(this.state, null);
      }
    }
    gathering.categories.getShopType();
  }
}
