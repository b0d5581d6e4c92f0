import { facility } from './facility';
import type { Disposable } from './timers';
/** The diagnostic log: one line per event. Never shown to the customer. */
export type LogSink = (line: string) => void;

const sinks = facility<LogSink>(() => (line) => console.log(line));

export function logLine(text: string): void {
  sinks.current()(text);
}

/** What went wrong, for a log line: the error's message, or the thrown value as text (its kind when it has none). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setLogSink(next: LogSink | null): Disposable {
  return sinks.use(next);
}

const SECRET_FIELDS = new Set([
  'c_pwd',
  'Login_Data',
  'token',
  'tt',
  'pwd',
  'new_pwd',
  'pwd_code',
  'phone_code',
  'cvc',
  'source',
  'mvc',
  'TradeInfo',
  'TradeInfo2',
]);

export const MASK = '***';

/** A copy of a request's fields (or a JSON text of them) with every secret field replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
      try {
        return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      out[key] = SECRET_FIELDS.has(key) ? MASK : maskSecrets(field);
    }
    return out;
  }
  return value;
}
