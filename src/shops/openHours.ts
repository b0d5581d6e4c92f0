import { hoursVerdict, NO_HOURS } from '../model';
import { lines } from '../platform';
import { pm } from '../shell';
import { PV } from '../state';
import { swal_schedule, toast } from '../widgets';

/**
 * Whether the loaded shop takes online orders now; otherwise tells the customer why. After the closed-hours
 * notice is confirmed, the page shown at that moment (menu or cart) does not test again for this shop.
 */
export function checkWebShopOpen(now: Date = new Date()): boolean {
  if (PV.shopDataState !== 'SS_SI_OK') {
    toast('您尚未選取商店');
    return false;
  }
  const verdict = hoursVerdict(PV.shopInfo.hours ?? NO_HOURS, now);
  if (verdict.kind === 'open') return true;
  if (verdict.kind === 'noSlots') {
    toast('今日沒有開啟線上訂購。');
    return false;
  }
  swal_schedule.add({
    icon: 'warning',
    title: '開啟線上訂購的時間',
    message: lines(
      '現在線上商店未開啟',
      '您將無法完成線上訂購',
      '今日線上商店開啟時間',
      '',
      ...verdict.slots,
    ),
    confirmText: '確定',
    didClose: () => {
      const page = pm.getCurrentPage();
      if (page === 'menu') PV.webShopCheck_menu = true;
      if (page === 'buggy') PV.webShopCheck_buggy = true;
    },
  });
  return false;
}
