/*
 * Checks the toasts by reading the single .toast element while a fake clock is moved by hand.
 * Timing tests usually stop one millisecond before an expected change and then step over it, which
 * pins the moment exactly. Every call goes through the shared toaster, so its queue, lock and
 * timers are reset after each test. The last group checks the wording of failure notices and which
 * parts are red.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lines, red } from '../platform';
import {
  clearToasts,
  failureToast,
  LONG_TOAST,
  setToastLock,
  TOAST_YIELD,
  type ToastOptions,
  toast,
} from './toast';

const element = () => document.querySelector<HTMLElement>('.toast');
/** The text on screen, lines joined by "\n"; null when no toast shows. */
function onScreen(): string | null {
  const el = element();
  // After its first toast the box stays in the page and is only hidden, so a missing box and a
  // hidden one both mean that nothing shows.
  if (!el || el.hidden) return null;
  return [...el.childNodes].map((node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('');
}

// The fake clock covers Date.now as well as the timers; giveWay needs both to agree when it works
// out how long a toast has been up.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Cleared before the lock is lifted, since unlocking shows whatever still waits, and before the
  // real timers return, so that the fake ones are released first.
  clearToasts();
  setToastLock(false);
  vi.useRealTimers();
});

describe('toast', () => {
  it.each<[string, ToastOptions | undefined, number]>([
    ['the default time', undefined, 3000],
    ['a given time', { time: 5 }, 5000],
    ['the long time', { time: LONG_TOAST }, 10000],
    ['the default for a time that is not a positive number', { time: 0 }, 3000],
  ])('stays for %s', (_case, options, ms) => {
    toast('已加入購物車', options);
    vi.advanceTimersByTime(ms - 1);
    expect(onScreen()).toBe('已加入購物車');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeNull();
    // A timer left running could later hide a newer toast too early.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows one at a time, later ones in the order they came, the last for its full time', () => {
    toast('一');
    // The first toast gives way after 1 s because others wait. This one ends on its own time, also
    // 1 s, and the third has nothing behind it, so it keeps the default 3 s.
    toast('二', { time: 1 });
    toast('三');
    expect(onScreen()).toBe('一');
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toBe('二');
    vi.advanceTimersByTime(1000);
    expect(onScreen()).toBe('三');
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('三');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeNull();
  });

  // A toast answering the customer's tap must not wait behind a long notice.
  it.each<[string, number, ToastOptions | undefined, number]>([
    ['just shown', 0, undefined, 1000],
    ['shown for half a second', 500, undefined, 500],
    ['shown for its one second', 1000, undefined, 0],
    ['a long notice shown for a while', 4000, { time: LONG_TOAST }, 0],
  ])('a later toast takes the place of one %s after its first second', (_case, before, older, wait) => {
    toast('舊', older);
    vi.advanceTimersByTime(before);
    toast('新');
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(onScreen()).toBe('舊');
      vi.advanceTimersByTime(1);
    }
    expect(onScreen()).toBe('新');
    // The newer one is not cut short: it keeps its own full time.
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('新');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets one that ends within its first second end on its own time', () => {
    // Its 400 ms end before the 1000 ms at which it would have to give way, so giveWay leaves its
    // timer alone.
    toast('短', { time: 0.4 });
    toast('下一個');
    vi.advanceTimersByTime(399);
    expect(onScreen()).toBe('短');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBe('下一個');
  });

  it('holds toasts back while locked and shows them in order once unlocked', () => {
    setToastLock(true);
    toast('一');
    toast('二');
    // Time spent under the lock does not use up a toast's display time, which starts when it is
    // shown.
    vi.advanceTimersByTime(20000);
    expect(onScreen()).toBeNull();
    setToastLock(false);
    expect(onScreen()).toBe('一');
    // The first gives way at 1000 ms and the second then has its full 3 s, until 4000 ms, so it is
    // still up at 3000 ms.
    vi.advanceTimersByTime(3000);
    expect(onScreen()).toBe('二');
  });

  it('puts a toast raised after the lock before the held ones still waiting, which keep their order', () => {
    setToastLock(true);
    toast('啟動一');
    toast('啟動二');
    toast('啟動三');
    setToastLock(false);
    vi.advanceTimersByTime(200);
    // Goes in front of the two held toasts still waiting, but the one on screen keeps its first
    // second.
    toast('點擊的回應');
    const seen = [onScreen()];
    // Changes fall at 1000, 2000 and 3000 ms after the unlock and the readings at 1200, 2200, 3200
    // and 4200, well away from them. The last toast runs until 6000 ms, so it is read twice before
    // the final null at 7200.
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(TOAST_YIELD * 1000);
      seen.push(onScreen());
    }
    vi.advanceTimersByTime(3000);
    seen.push(onScreen());
    expect(seen).toEqual(['啟動一', '點擊的回應', '啟動二', '啟動三', '啟動三', null]);
  });

  it('runs its action on a tap, hides, and releases its timer', () => {
    const onTap = vi.fn();
    toast('點我', { onTap });
    toast('下一個');
    vi.advanceTimersByTime(500);
    element()!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onScreen()).toBe('下一個');
    // The second toast's 3 s start at the tap. Had the first one's timer survived, it would hide
    // the second after only 500 ms.
    vi.advanceTimersByTime(2999);
    expect(onScreen()).toBe('下一個');
    vi.advanceTimersByTime(1);
    expect(onScreen()).toBeNull();
    // The hidden box still receives clicks, but with no toast shown there is no action to run.
    element()!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is one status element at the foot of the page, put back when the page was rebuilt', () => {
    toast('一');
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
    expect([element()!.getAttribute('role'), element()!.getAttribute('aria-live')]).toEqual([
      'status',
      'polite',
    ]);
    // Detaches the box while the toaster still holds it; the next toast puts that same element
    // back instead of making another.
    document.body.replaceChildren();
    vi.advanceTimersByTime(3000);
    toast('二');
    expect(onScreen()).toBe('二');
    expect(document.querySelectorAll('.toast')).toHaveLength(1);
  });

  it('renders red parts and line breaks, and markup in a text as text', () => {
    toast(lines('訂單取消失敗', red('程式錯誤')));
    expect(element()!.innerHTML).toBe('訂單取消失敗<br><span class="msg-red">程式錯誤</span>');
    // Without this the next message would wait behind the one on screen for its first second.
    clearToasts();
    toast('<img src=x onerror=alert(1)>\n第二行');
    expect(element()!.querySelector('img')).toBeNull();
    expect(onScreen()).toBe('<img src=x onerror=alert(1)>\n第二行');
  });
});

describe('failureToast', () => {
  const reasons = { SS_SI_E01: '程式錯誤', SS_E01: '商店代碼錯誤' };

  // The table's own entry wins, then the texts for a refused act, which leave out the action's
  // name, and last the unknown error. "constructor" is looked up in an empty table because a plain
  // property read would find the inherited function there; only own entries may count.
  it.each([
    ['a listed code', 'SS_SI_E01', reasons, '商店資料獲取失敗\n程式錯誤\n錯誤代碼：SS_SI_E01', ['程式錯誤']],
    [
      'an unlisted code',
      'SS_SI_E99',
      reasons,
      '商店資料獲取失敗\n未知錯誤\n錯誤代碼：SS_SI_E99',
      ['未知錯誤'],
    ],
    [
      'a code named like a record field',
      'constructor',
      {},
      '商店資料獲取失敗\n未知錯誤\n錯誤代碼：constructor',
      ['未知錯誤'],
    ],
    ['SS_E01', 'SS_E01', {}, '動作代碼錯誤\n錯誤代碼：SS_E01', ['動作代碼錯誤']],
    ['ERROR', 'ERROR', {}, '動作代碼或資料錯誤\n錯誤代碼：ERROR', ['動作代碼或資料錯誤']],
    [
      'SS_E01 with its own entry',
      'SS_E01',
      reasons,
      '商店資料獲取失敗\n商店代碼錯誤\n錯誤代碼：SS_E01',
      ['商店代碼錯誤'],
    ],
  ])('for %s', (_case, code, table, text, redParts) => {
    failureToast('商店資料獲取', code, table);
    expect(onScreen()).toBe(text);
    expect([...element()!.querySelectorAll('.msg-red')].map((span) => span.textContent)).toEqual(redParts);
  });
});
