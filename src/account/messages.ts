import { lines, red, type Segment } from '../platform';

/** One row of a failure's detail: a text (shown in red) or segments as they stand. */
export type DetailRow = string | Segment | readonly Segment[];

/** What a failure shows beside its code: rows, and whether they stand without the title line. */
export interface Detail {
  rows: readonly DetailRow[];
  alone?: boolean;
}

export type FailureTable = Readonly<Record<string, Detail>>;

const asRow = (row: DetailRow): string | Segment | readonly Segment[] =>
  typeof row === 'string' ? red(row) : row;

/** Builds a table from groups of codes sharing one detail. */
export function failureTable(groups: ReadonlyArray<[readonly string[], DetailRow | Detail]>): FailureTable {
  const table: Record<string, Detail> = {};
  for (const [codes, detail] of groups) {
    const entry: Detail =
      typeof detail === 'object' && detail !== null && 'rows' in detail
        ? detail
        : { rows: [detail as DetailRow] };
    for (const code of codes) table[code] = entry;
  }
  return table;
}

export const alone = (text: string): Detail => ({ rows: [text], alone: true });

/**
 * The failure text of the account: "{title}", the detail rows (red unless given as segments) and
 * "錯誤代碼：{code}". A detail that stands alone leaves the title out. A code not in the table takes
 * `otherwise` (null: title and code line only).
 */
export function failureMessage(
  title: string,
  code: string,
  table: FailureTable,
  otherwise: string | null = '未知錯誤',
): Segment[] {
  const codeLine = `錯誤代碼：${code}`;
  const detail = Object.hasOwn(table, code) ? table[code] : undefined;
  if (detail === undefined) {
    return otherwise === null ? lines(title, codeLine) : lines(title, red(otherwise), codeLine);
  }
  const rows = detail.rows.map(asRow);
  return detail.alone === true ? lines(...rows, codeLine) : lines(title, ...rows, codeLine);
}
