/** Metres of a ruler length for each zoom level 0 to 26. */
export const ZOOM_TABLE: readonly number[] = [
  10000000, 5000000, 2000000, 1000000, 500000, 200000, 200000, 100000, 50000, 20000, 10000, 5000, 2000, 1000,
  500, 200, 200, 100, 50, 20, 10, 5, 2, 1, 1, 1, 1,
];

export const MIN_RADIUS_KM = 10;
export const MAX_RADIUS_KM = 50;

/**
 * The radius of an area search, in whole kilometres: one and a half times the distance from the centre to a
 * corner of the visible area (the page, its width at most 0.747 of its height, 80 % of its height counted),
 * held between 10 and 50.
 */
export function searchRadius(
  page: { width: number; height: number },
  zoom: number,
  latitude: number,
): number {
  const height = page.height;
  const width = Math.min(page.width, 0.747 * height);
  const level = Math.max(0, Math.min(ZOOM_TABLE.length - 1, Math.round(zoom)));
  const metresPerPixel = (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** level;
  const ruler = ZOOM_TABLE[level] ?? 1;
  const rulerPixels = Math.floor(ruler / metresPerPixel);
  const cornerPixels = Math.sqrt((width / 2) ** 2 + ((0.8 * height) / 2) ** 2);
  const cornerMetres = Math.ceil((cornerPixels / rulerPixels) * ruler);
  const radius = Math.trunc((1.5 * cornerMetres) / 1000);
  if (!Number.isFinite(radius)) return MAX_RADIUS_KM;
  return Math.max(MIN_RADIUS_KM, Math.min(MAX_RADIUS_KM, radius));
}

/** Metres per pixel at zoom 0 on the equator, in the web map projection. */
const EQUATOR_METRES_PER_PIXEL = 156543.03392;

/**
 * The closest whole zoom (0 to 19) at which every position lies inside a map of this size centred on
 * `centre`, kept `margin` pixels from its edges (room for the pins above and the labels beside and below).
 */
export function zoomShowing(
  centre: { lat: number; lng: number },
  positions: ReadonlyArray<{ lat: number; lng: number }>,
  size: { width: number; height: number },
  margin: { side: number; top: number; bottom: number },
): number {
  const cos = Math.cos((centre.lat * Math.PI) / 180);
  const halfWidth = Math.max(1, size.width / 2 - margin.side);
  let needed = 0; // metres per pixel the map needs at least
  for (const position of positions) {
    const east = Math.abs(position.lng - centre.lng) * 111320 * cos;
    const north = (position.lat - centre.lat) * 110540;
    // A shop north of the centre needs room for its pin above it, one south room for its label below.
    const halfHeight = Math.max(1, size.height / 2 - (north > 0 ? margin.top : margin.bottom));
    needed = Math.max(needed, east / halfWidth, Math.abs(north) / halfHeight);
  }
  if (needed === 0) return 19;
  const zoom = Math.floor(Math.log2((EQUATOR_METRES_PER_PIXEL * cos) / needed));
  return Math.max(0, Math.min(19, zoom));
}
