import { ajaxDataPrepare } from '../protocol';
import { pm, screenRoot, setHeaderName, setRootFlag } from '../shell';
import { type GroupShopEntry, PV } from '../state';
import { isEmpty, isRecord } from '../tools';
import { failureToast } from '../widgets';
import { listRecordId } from './listRecord';
import { getShopType } from './search';
import { buildShopMapList } from './shopList';
import { isBannerGroupCurrent } from './shopPage';

const GROUP_FAILURES: Readonly<Record<string, string>> = {
  SS_PVL_E01_CV_E01: '變數格式異常',
  SS_PVL_E01_CV_E03: '變數格式異常',
  SS_PVL_E01_CV_E04: '變數格式異常',
  SS_PVL_E01_CV_E02: '缺乏變數',
  SS_PVL_E01_CV_E05: '變數內容錯誤',
  SS_PVL_E01_CV_E06: '變數內容錯誤',
  SS_PVL_E03_CAS_E02: '商店不存在，可能是商店編號錯誤',
  SS_PVL_E03_CAS_E04: '商店帳號已過期',
  SS_PVL_E03_CAS_E05: '商店帳號沒有線上商店的權限',
  SS_PVL_E03_CAS_E08: '還沒有商店加入這個群組',
  SS_PVL_E03_CAS_E10: '還沒有商店加入這個群組',
  SS_PVL_E00: '程式錯誤',
  SS_PVL_E01_CV_E00: '程式錯誤',
  SS_PVL_E02_DCM_E00: '程式錯誤',
  SS_PVL_E02_DCM_E01: '程式錯誤',
  SS_PVL_E02_DCM_E04: '程式錯誤',
  SS_PVL_E03_CAS_E00: '程式錯誤',
  SS_PVL_E02_DCM_E02: '連線錯誤',
  SS_PVL_E02_DCM_E03: '連線錯誤',
  SS_PVL_E03_CAS_E01: '連線錯誤',
  SS_PVL_E03_CAS_E03: '連線錯誤',
  SS_PVL_E03_CAS_E07: '連線錯誤',
  SS_PVL_E03_CAS_E09: '連線錯誤',
};

/** The answer of a shop that heads no group. */
const NOT_A_GROUP = 'SS_PVL_E03_CAS_E06';

export function inGroup(): boolean {
  return typeof PV.groupId === 'string' && PV.groupId !== '';
}

/** Whether the shop is one of the group's members. */
export function isGroupMember(id: string, members: readonly GroupShopEntry[]): boolean {
  return members.some((member) => listRecordId(member) === id);
}

/** Asks whether the shop heads a store group; `after` continues a member list that came in parts. */
export function sendStoreGroup(id: string, after: unknown = ''): void {
  ajaxDataPrepare('store_group', JSON.stringify({ id, after }));
}

/** The answer to "store_group": enters the group, gathers its members page by page, then lists them. */
export function arrangeStoreGroupResponse(response: unknown): void {
  const answer = Array.isArray(response) ? response : [];
  const status = String(answer[0] ?? '');
  if (status === 'SS_PVL_OK') {
    const continuing = !isEmpty(PV.groupListContinue);
    const head = continuing && inGroup() ? (PV.groupId as string) : (PV.shopInfo.id ?? PV.currentShopID);
    PV.groupId = head;
    setRootFlag('gid', head);
    const members = Array.isArray(answer[1]) ? answer[1].filter(isRecord) : [];
    if (continuing) {
      PV.groupData = [...(PV.groupData ?? []), ...members];
      PV.groupListContinue = '';
    } else {
      PV.groupData = members;
    }
    const mark = answer[2];
    if (isEmpty(mark)) {
      buildShopMapList(PV.groupData);
      pm.turnTo('shopmap');
    } else {
      PV.groupListContinue = mark;
      sendStoreGroup(head, mark);
    }
    if (isBannerGroupCurrent()) {
      setHeaderName('');
      screenRoot().dataset.banner = '';
    }
  } else if (status !== NOT_A_GROUP) {
    failureToast('群組清單獲取', status, GROUP_FAILURES);
    setRootFlag('gid', null);
  }
  getShopType();
}
