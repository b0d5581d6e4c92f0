import { lines } from '../platform';
import { pm } from '../shell';
import { PV } from '../state';
import { swal_schedule, toast } from '../widgets';

/** Monday is 1, Sunday 7. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The parsed hours list of the shop record's `webshop` text, or an empty list. */
export function hoursList(webshop: unknown): unknown[] {
  if (Array.isArray(webshop)) return webshop;
  if (typeof webshop !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(webshop);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** The ordering slots of the weekday (1 Monday … 7 Sunday) as stored. */
export function slotsOfDay(webshop: unknown, weekday: number): string[] {
  const day = hoursList(webshop)[weekday];
  return Array.isArray(day) ? day.map(String) : [];
}

const SLOT = /^\s*(\d{2}):(\d{2})\s*~\s*(\d{2}):(\d{2})\s*$/;

/** Whether `now` lies within the slot "hh:mm~hh:mm" of its own day, both ends included. */
export function slotContains(slot: string, now: Date): boolean {
  const match = SLOT.exec(slot);
  if (match === null) return false;
  const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number];
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h1, m1, 0, 0).getTime();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), h2, m2, 0, 0).getTime();
  const at = now.getTime();
  return start <= at && at <= end;
}

/**
 * Whether the loaded shop takes online orders now; otherwise tells the customer why. After the closed-hours
 * notice is confirmed, the page shown at that moment (menu or cart) does not test again for this shop.
 */
export function checkWebShopOpen(now: Date = new Date()): boolean {
  if (PV.shopDataState !== 'SS_SI_OK') {
    toast('您尚未選取商店');
    return false;
  }
  const slots = slotsOfDay(PV.shopInfo.webshop, weekdayNumber(now));
  if (slots.length === 0) {
    toast('今日沒有開啟線上訂購。');
    return false;
  }
  if (slots.some((slot) => slotContains(slot, now))) return true;
  swal_schedule.add({
    icon: 'warning',
    title: '開啟線上訂購的時間',
    message: lines('現在線上商店未開啟', '您將無法完成線上訂購', '今日線上商店開啟時間', '', ...slots),
    confirmText: '確定',
    didClose: () => {
      const page = pm.getCurrentPage();
      if (page === 'menu') PV.webShopCheck_menu = true;
      if (page === 'buggy') PV.webShopCheck_buggy = true;
    },
  });
  return false;
}
