const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z]+$/;
const PHONE = /^09\d{8}$/;
const DIGITS = /^\d*$/;
const LETTERS_AND_DIGITS = /^[A-Za-z0-9]*$/;

function lengthWithin(text: string, min: number | undefined, max: number | undefined): boolean {
  if (min === undefined) return text.length > 0;
  return text.length >= min && (max === undefined || text.length <= max);
}

/** An e-mail address of word characters, "-" and "." before the at sign and a dotted host name after it. */
export function checkEmail(text: unknown): boolean {
  return typeof text === 'string' && EMAIL.test(text);
}

/** Decimal digits only; with `min`, between `min` and `max` digits (no upper bound without `max`). */
export function checkNumber(text: unknown, min?: number, max?: number): boolean {
  return typeof text === 'string' && DIGITS.test(text) && lengthWithin(text, min, max);
}

/** A mobile number: "09" and eight more digits. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && PHONE.test(text);
}

/**
 * A password of letters and digits only, with at least one digit, one lower-case and one
 * upper-case letter; with `min`, between `min` and `max` characters.
 */
export function checkPwd(text: unknown, min?: number, max?: number): boolean {
  return (
    typeof text === 'string' &&
    LETTERS_AND_DIGITS.test(text) &&
    /\d/.test(text) &&
    /[a-z]/.test(text) &&
    /[A-Z]/.test(text) &&
    lengthWithin(text, min, max)
  );
}
