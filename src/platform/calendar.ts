import { h } from '../tools';
import { facility } from './facility';
import type { Disposable } from './timers';

/*
 * The date picker of the order form: a panel over the screen, next to the control that opened it,
 * holding the browser's own date field (its picker speaks the device's language and is reachable with
 * the keyboard). A day before the earliest one is not taken. A tap around the panel, or Escape, closes
 * it without a pick; taps inside the panel never reach that area.
 */

export interface CalendarOptions {
  anchor: HTMLElement; // the control the panel opens next to
  earliest: Date; // the first day that can be picked (local midnight)
  label: string; // the field's label
  onPick: (day: Date) => void; // a day was picked (local midnight)
  onDismiss: () => void; // closed without a pick
}

export interface Calendar extends Disposable {
  show(): void;
  destroy(): void;
}

export type CalendarFactory = (options: CalendarOptions) => Calendar;

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function readIsoDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 0, 0, 0, 0);
  return Number.isNaN(day.getTime()) ? null : day;
}

interface NativeCalendarsState {
  fields: number; // date fields made so far, for each one's own id
}

/** Calendars on the browser's own date field; each set numbers its fields for their ids. */
function nativeCalendars(): CalendarFactory {
  const state: NativeCalendarsState = { fields: 0 };
  return (o) => nativeCalendar(o, `calendar-field-${++state.fields}`);
}

function nativeCalendar(o: CalendarOptions, id: string): Calendar {
  const doc = o.anchor.ownerDocument;
  // The day in Traditional Chinese order (year, month, day) where the browser follows the field's language.
  const field = h('input', {
    type: 'date',
    id,
    class: 'calendar-field',
    min: isoDay(o.earliest),
    lang: 'zh-Hant-TW',
  });
  const panel = h(
    'div',
    { class: 'calendar-panel', role: 'dialog', 'aria-label': o.label },
    h('label', { for: id }, o.label),
    field,
  );
  const backdrop = h('div', 'calendar-backdrop', panel);

  let alive = true;
  const destroy = () => {
    if (!alive) return;
    alive = false;
    backdrop.remove();
    doc.removeEventListener('keydown', onKey, true);
  };
  const dismiss = () => {
    destroy();
    o.onDismiss();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !backdrop.isConnected) return;
    event.preventDefault();
    event.stopPropagation();
    dismiss();
  };
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) dismiss();
  });
  panel.addEventListener('click', (event) => event.stopPropagation());
  field.addEventListener('change', () => {
    const day = readIsoDay(field.value);
    if (day === null || day.getTime() < o.earliest.getTime()) {
      field.setAttribute('aria-invalid', 'true');
      return;
    }
    destroy();
    o.onPick(day);
  });

  // Below the control when the panel fits there, else above it; always within the window.
  const place = () => {
    o.anchor.scrollIntoView({ block: 'nearest' });
    const box = o.anchor.getBoundingClientRect();
    const height = panel.getBoundingClientRect().height;
    const room = doc.documentElement.clientHeight;
    const below = box.bottom + 8;
    const top = below + height <= room - 8 ? below : Math.max(8, box.top - 8 - height);
    panel.style.top = `${Math.round(top)}px`;
  };
  return {
    show() {
      if (!alive) return;
      if (!backdrop.isConnected) {
        doc.body.append(backdrop);
        doc.addEventListener('keydown', onKey, true);
      }
      place();
      field.focus();
      // The picker opens at once, without a second tap on the field. A browser that refuses (no tap
      // behind the call, or no picker) leaves the field focused for the customer to open.
      try {
        field.showPicker?.();
      } catch {
        // the focused field stays
      }
    },
    destroy,
    dispose: destroy,
  };
}

const calendars = facility(nativeCalendars);

/** A calendar for one choice of a day; shown with `show()`, gone after a pick, a dismissal or `destroy()`. */
export function createCalendar(options: CalendarOptions): Calendar {
  return calendars.current()(options);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setCalendarFactory(next: CalendarFactory | null): Disposable {
  return calendars.use(next);
}
