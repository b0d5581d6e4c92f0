import { lines, red, type Segment } from '../platform';
import type { FailureTable } from './failures';

/** One row of a failure's detail: a text (shown in red) or segments as they stand. */
export type DetailRow = string | Segment | readonly Segment[];

const asRow = (row: DetailRow): string | Segment | readonly Segment[] =>
  typeof row === 'string' ? red(row) : row;

/**
 * The failure text of the account: "{title}", the reason's rows in red and "錯誤代碼：{code}". A reason
 * that stands alone leaves the title out. A code not in the table takes `otherwise` (null: title and
 * code line only).
 */
export function failureMessage(
  title: string,
  code: string,
  table: FailureTable,
  otherwise: string | null = '未知錯誤',
): Segment[] {
  const codeLine = `錯誤代碼：${code}`;
  const reason = Object.hasOwn(table.reasons, code) ? table.reasons[code] : undefined;
  if (reason === undefined) {
    return otherwise === null ? lines(title, codeLine) : lines(title, red(otherwise), codeLine);
  }
  const rows = reason.split('\n').map(red);
  return table.alone?.includes(code) === true ? lines(...rows, codeLine) : lines(title, ...rows, codeLine);
}

/** The failure text of a code whose detail depends on the answer: "{title}", the rows, the code line. */
export function failureWith(title: string, code: string, rows: readonly DetailRow[]): Segment[] {
  return lines(title, ...rows.map(asRow), `錯誤代碼：${code}`);
}
