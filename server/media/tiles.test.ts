// @vitest-environment node
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { TileCache } from './tiles';

/** Reads a PNG's chunks, checking the signature and every chunk's CRC. */
function readPng(png: Buffer): { type: string; data: Buffer }[] {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is four bytes of length, four of type, the data, then four of CRC, hence the step of
  // 12 + length. The length counts the data alone, while the CRC covers type and data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typeAndData));
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('placeholder tiles', () => {
  it('are valid 256 × 256 four-colour pictures that differ by their z/x/y', () => {
    const cache = new TileCache();
    const rows = (png: Buffer) => {
      const chunks = readPng(png);
      expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
      const header = chunks[0]!.data;
      expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
        256, 256, 2, 3,
      ]);
      expect(chunks[1]!.data.length).toBe(4 * 3);
      const raw = inflateSync(chunks[2]!.data);
      // At two bits a pixel a row takes 64 bytes plus its filter byte: 65 * 256 = 16640.
      expect(raw.length).toBe((256 / 4 + 1) * 256);
      return raw;
    };
    const a = rows(cache.tile(15, 27437, 14033)!);
    const b = rows(cache.tile(15, 27437, 14034)!);
    expect(a.equals(b)).toBe(false);
    // toBe compares identity, so the second call must return the kept buffer, not an equal redrawn
    // one.
    expect(cache.tile(15, 27437, 14033)).toBe(cache.tile(15, 27437, 14033));
  });

  it('keep drawn tiles up to their byte limit, the least recently used dropped first', () => {
    const cache = new TileCache(20_000);
    const kept = cache.tile(10, 0, 0)!;
    for (let i = 1; i < 200; i++) {
      cache.tile(10, i, 0);
      // Reading the first tile in each round keeps it recently used. Had it been dropped, a
      // redrawn buffer would fail this identity check.
      expect(cache.tile(10, 0, 0)).toBe(kept);
    }
    expect(cache.size).toBeLessThanOrEqual(20_000);
    // The lower bound shows that dropping stops once the rest fits, instead of emptying the cache.
    expect(cache.size).toBeGreaterThan(10_000);
  });

  // Zoom z has 2^z tiles a side, so zoom 1 ends at x 1 and zoom 0 has only 0/0. Zoom 23 is one
  // past the highest.
  it.each([
    [1, 2, 0],
    [0, 0, 1],
    [23, 0, 0],
    [-1, 0, 0],
  ])('have none at z %i, x %i, y %i', (z, x, y) => {
    expect(new TileCache().tile(z, x, y)).toBeNull();
  });
});
