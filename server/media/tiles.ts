import { encodeIndexedPng } from './png';

const SIZE = 256;
const MAX_ZOOM = 22;
/** Bytes of drawn tiles kept; a tile is about 1 kB, so this keeps several thousand. */
const CACHE_BYTES = 8 * 1024 * 1024;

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

/** The four colours of a tile, in palette order. */
const PALETTE: readonly (readonly [number, number, number])[] = [
  [242, 239, 233], // paper
  [226, 222, 214], // grid
  [205, 200, 190], // edge
  [190, 184, 172], // ink
];
const [PAPER, GRID, EDGE, INK] = [0, 1, 2, 3];

/** Two bits a pixel, four pixels a byte, each row led by its filter byte (0, none). */
const ROW_BYTES = 1 + SIZE / 4;

function putPixel(rows: Uint8Array, px: number, py: number, colour: number): void {
  if (px < 0 || py < 0 || px >= SIZE || py >= SIZE) return;
  const at = py * ROW_BYTES + 1 + (px >> 2);
  const shift = 6 - (px & 3) * 2;
  rows[at] = (rows[at]! & ~(3 << shift)) | (colour << shift);
}

/** The paper with its grid and edges: the same for every tile, drawn once. */
const background: Uint8Array = (() => {
  const rows = new Uint8Array(ROW_BYTES * SIZE);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const edge = px === 0 || py === 0;
      const grid = px % 32 === 0 || py % 32 === 0;
      putPixel(rows, px, py, edge ? EDGE : grid ? GRID : PAPER);
    }
  }
  return rows;
})();

/** A tile: the background with its z/x/y written in the top left corner. */
function drawTile(z: number, x: number, y: number): Buffer {
  const rows = background.slice();
  const scale = 3;
  let left = 10;
  for (const ch of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[ch];
    if (glyph === undefined) continue;
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 3; gx++) {
        if (row[gx] !== '1') continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++)
            putPixel(rows, left + gx * scale + dx, 10 + gy * scale + dy, INK);
      }
    });
    left += 4 * scale;
  }
  return encodeIndexedPng(SIZE, SIZE, 2, PALETTE, rows);
}

/**
 * Placeholder map tiles, drawn once each and kept up to a total size (the least recently used
 * dropped first). Drawing copies a ready background and writes a few dozen pixels, so a tile costs
 * a fraction of a millisecond and never holds up the other requests.
 */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limitBytes = CACHE_BYTES) {}

  /** The tile's PNG, or null when z/x/y lie outside the map. */
  tile(z: number, x: number, y: number): Buffer | null {
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null;
    const span = 2 ** z;
    if (x < 0 || y < 0 || x >= span || y >= span) return null;
    const key = `${z}/${x}/${y}`;
    let png = this.tiles.get(key);
    if (png !== undefined) {
      this.tiles.delete(key);
      this.tiles.set(key, png);
      return png;
    }
    png = drawTile(z, x, y);
    this.tiles.set(key, png);
    this.bytes += png.length;
    for (const [oldKey, old] of this.tiles) {
      if (this.bytes <= this.limitBytes) break;
      this.tiles.delete(oldKey);
      this.bytes -= old.length;
    }
    return png;
  }

  /** Bytes of the tiles kept. */
  get size(): number {
    return this.bytes;
  }
}
