/** Escapes text for XML content and attribute values. */
export function escapeXml(text: string): string {
  // One pass over the text, so the "&" of an inserted reference is not escaped again: "a&b"
  // becomes "a&#38;b". Both quote marks are covered, so the result fits attributes quoted either
  // way.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A hue from 0 to 359 that stays the same for the same text. */
export function hueOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them to rounding.
    h = Math.imul(h, 16777619);
  }
  // The XOR and Math.imul leave a signed number. Without >>> 0 a negative one would give a
  // negative remainder, outside 0 to 359.
  return (h >>> 0) % 360;
}

/**
 * The body goes in as it is, so text in it must be escaped beforehand, as caption does.
 */
function svg(width: number, height: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

const FONT = "font-family='Noto Sans TC, PingFang TC, Microsoft JhengHei, sans-serif'";

/**
 * One decimal is enough for drawing and keeps long floating-point tails out of the markup: 130 *
 * 0.06 is written as 7.8.
 */
const n = (value: number) => Math.round(value * 10) / 10;

/** A dish seen from above: plate, food and a garnish, coloured by the hue. */
function dish(cx: number, cy: number, r: number, hue: number): string {
  // Later shapes paint over earlier ones, so the plate comes first and the garnish last. Hues wrap
  // at 360: from 350 the food gets 15 and the garnish 80 and 190.
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" stroke="hsl(${hue},20%,80%)" stroke-width="${n(r * 0.06)}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${n(r * 0.72)}" fill="hsl(${hue},15%,95%)"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${n(r * 0.52)}" ry="${n(r * 0.4)}" fill="hsl(${(hue + 25) % 360},65%,55%)"/>`,
    `<circle cx="${n(cx - r * 0.18)}" cy="${n(cy - r * 0.08)}" r="${n(r * 0.13)}" fill="hsl(${(hue + 90) % 360},55%,45%)"/>`,
    `<circle cx="${n(cx + r * 0.2)}" cy="${n(cy + r * 0.1)}" r="${n(r * 0.1)}" fill="hsl(${(hue + 200) % 360},50%,60%)"/>`,
  ].join('');
}

/**
 * x is the middle of the text and y its baseline. Names are passed in raw, since they are escaped
 * here.
 */
function caption(x: number, y: number, size: number, text: string, colour = '#fff'): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" ${FONT} font-size="${size}" fill="${colour}">${escapeXml(text)}</text>`;
}

/** A shop's photo for the picture carousel. */
export function shopPhotoSvg(shopName: string, index: number): string {
  // The index turns the hue, so one shop's photos differ: from 340, index 1 gives 387, which wraps
  // to 27.
  const hue = (hueOf(shopName) + index * 47) % 360;
  return svg(
    800,
    450,
    [
      `<rect width="800" height="450" fill="hsl(${hue},45%,42%)"/>`,
      `<rect y="330" width="800" height="120" fill="rgba(0,0,0,0.35)"/>`,
      dish(250, 190, 130, hue),
      dish(560, 170, 90, (hue + 120) % 360),
      caption(400, 385, 40, shopName),
      caption(400, 428, 24, `照片 ${index}`),
    ].join(''),
  );
}

/** A product's photo. */
export function productPhotoSvg(productName: string): string {
  const hue = hueOf(productName);
  return svg(
    400,
    400,
    [
      `<rect width="400" height="400" fill="hsl(${hue},40%,88%)"/>`,
      dish(200, 175, 130, hue),
      `<rect y="330" width="400" height="70" fill="hsl(${hue},35%,35%)"/>`,
      caption(200, 376, 28, productName),
    ].join(''),
  );
}

/** A shop's logo: a round badge with the name's first character. */
export function logoSvg(shopName: string): string {
  const hue = hueOf(shopName);
  // Spreading splits by code point, so a first character stored as a surrogate pair stays whole;
  // shopName[0] would return half of it. An empty name shows "?".
  const first = [...shopName][0] ?? '?';
  return svg(
    200,
    200,
    [
      `<circle cx="100" cy="100" r="96" fill="hsl(${hue},55%,45%)"/>`,
      `<circle cx="100" cy="100" r="80" fill="none" stroke="#fff" stroke-width="4"/>`,
      caption(100, 128, 80, first),
    ].join(''),
  );
}

/** A map pin in the shop's colour. */
export function pinSvg(shopName: string): string {
  // The same hash of the same name as in logoSvg, so a shop's pin and logo share their hue.
  const hue = hueOf(shopName);
  return svg(
    48,
    64,
    [
      `<path d="M24 62 C24 62 4 36 4 22 A20 20 0 0 1 44 22 C44 36 24 62 24 62 Z" fill="hsl(${hue},65%,45%)" stroke="#fff" stroke-width="2"/>`,
      `<circle cx="24" cy="22" r="8" fill="#fff"/>`,
    ].join(''),
  );
}
