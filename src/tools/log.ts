/** Writes one line to the diagnostic log. */
export function logLine(text: string): void {
  console.log(text);
}
