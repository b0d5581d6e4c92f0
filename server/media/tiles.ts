import { encodePng } from './png';

const SIZE = 256;
const MAX_ZOOM = 22;
const CACHE_LIMIT = 2000;

/** Digits and "/" of a 3 × 5 pixel font, one text row of three bits per line. */
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

type Rgb = [number, number, number];

const PAPER: Rgb = [242, 239, 233];
const GRID: Rgb = [226, 222, 214];
const EDGE: Rgb = [205, 200, 190];
const INK: Rgb = [190, 184, 172];

function drawTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 3);
  const put = (px: number, py: number, c: Rgb) => {
    if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) return;
    pixels.set(c, (py * SIZE + px) * 3);
  };
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const edge = px === 0 || py === 0;
      const grid = px % 32 === 0 || py % 32 === 0;
      put(px, py, edge ? EDGE : grid ? GRID : PAPER);
    }
  }
  const scale = 3;
  let left = 10;
  for (const ch of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[ch];
    if (glyph === undefined) continue;
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 3; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) put(left + gx * scale + dx, 10 + gy * scale + dy, INK);
      }
    });
    left += 4 * scale;
  }
  return encodePng(SIZE, SIZE, pixels);
}

/** Placeholder map tiles, drawn once each and kept (the oldest dropped beyond a limit). */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  /** The tile's PNG, or null when z/x/y lie outside the map. */
  tile(z: number, x: number, y: number): Buffer | null {
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null;
    const span = 2 ** z;
    if (x < 0 || y < 0 || x >= span || y >= span) return null;
    const key = `${z}/${x}/${y}`;
    let png = this.tiles.get(key);
    if (png === undefined) {
      png = drawTile(z, x, y);
      this.tiles.set(key, png);
      if (this.tiles.size > CACHE_LIMIT) {
        const oldest = this.tiles.keys().next().value;
        if (oldest !== undefined) this.tiles.delete(oldest);
      }
    }
    return png;
  }
}
