export type TypeName =
  'undefined' | 'null' | 'boolean' | 'number' | 'string' | 'array' | 'object' | 'function';

function typeNameOf(value: unknown): TypeName {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'undefined':
      return 'undefined';
    case 'boolean':
      return 'boolean';
    case 'number':
    case 'bigint':
      return 'number';
    case 'string':
      return 'string';
    case 'function':
      return 'function';
    default:
      return 'object';
  }
}

/**
 * Names the kind of a dynamic value, or, given a kind name or a list of them,
 * tells whether the value is of that kind (of one of them).
 */
export function dataType(value: unknown): TypeName;
export function dataType(value: unknown, type: TypeName | readonly TypeName[]): boolean;
export function dataType(
  value: unknown,
  type?: TypeName | readonly TypeName[] | 'witch',
): TypeName | boolean {
  const name = typeNameOf(value);
  if (type === undefined || type === 'witch') return name;
  if (Array.isArray(type)) return type.includes(name);
  return name === type;
}

/** A plain record: an object that is neither a list nor null. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeNameOf(value) === 'object';
}

/**
 * True for absent and null, the empty text, the text `nullString` ("-" unless given),
 * an empty list and a record without keys. False for everything else, 0 and false included.
 */
export function isEmpty(value: unknown, nullString = '-'): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value === '' || value === nullString;
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value)) return Object.keys(value).length === 0;
  return false;
}

/** A deep copy of a record or list through JSON (operations and absent values are dropped); others as given. */
export function copyObj<T>(value: T): T {
  if (!dataType(value, ['object', 'array'])) return value;
  const copy: T = JSON.parse(JSON.stringify(value));
  return copy;
}

/** "key=value" pairs of a record joined by "&", values as plain text, nothing escaped; "" for non-records. */
export function objParam(record: unknown): string {
  if (!isRecord(record)) return '';
  return Object.entries(record)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
}
