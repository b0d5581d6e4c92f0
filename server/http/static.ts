import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlibConstants } from 'node:zlib';
import { chooseEncoding, type Encoding } from './encoding';
import { type Headers, send } from './respond';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  // Browsers compile a module while it streams in only when it comes with this type.
  '.wasm': 'application/wasm',
};

/** True when the folder holds a built app (its index.html). */
export function isBuilt(root: string): boolean {
  return existsSync(join(root, 'index.html'));
}

/**
 * The file under `root` that a URL path below the mount names, or null when the path is malformed or
 * leaves the folder. An empty path or one ending in "/" names that folder's index.html.
 */
export function resolveStaticPath(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return null;
  const wanted = decoded === '' || decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const base = resolve(root);
  const file = resolve(base, `.${sep}${wanted}`);
  const rel = relative(base, file);
  if (rel === '' || rel.startsWith('..') || rel.split(sep).includes('..')) return null;
  return file;
}

/** Vite's hashed build output, "assets/{name}-{hash}.{ext}": its content never changes under that name. */
const HASHED_ASSET = /^assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** How long a client may keep a file: hashed assets for ever, everything else checked each time. */
export function cacheControl(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const TEXT_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.webmanifest']);
/** Files sent compressed as the client accepts: text, and WebAssembly modules (about a third of their size). */
const COMPRESSED_TYPES = new Set([...TEXT_TYPES, '.wasm']);
/** Smaller files gain nothing from compression; larger ones are sent as they are. */
const COMPRESS_MIN_BYTES = 256;
const COMPRESS_MAX_BYTES = 16 * 1024 * 1024;

export interface Compressors {
  br(data: Buffer, text: boolean): Promise<Buffer>;
  gzip(data: Buffer): Promise<Buffer>;
}

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

export const defaultCompressors: Compressors = {
  br: (data, text) =>
    brotli(data, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: text
          ? zlibConstants.BROTLI_MODE_TEXT
          : zlibConstants.BROTLI_MODE_GENERIC,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 10,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => gz(data, { level: 9 }),
};

/** One file as it is served: its bytes, and for text its compressed forms, made once. */
interface Prepared {
  mtimeMs: number;
  size: number;
  type: string;
  etag: string;
  body: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
  /** The file is sent compressed, so its answer varies with Accept-Encoding. */
  varies: boolean;
}

/**
 * The built app's files, served as a production host would: text and WebAssembly compressed with brotli or gzip as
 * the client accepts (compressed once per file version and kept in memory), hashed assets cached for
 * a year, everything else revalidated by its ETag.
 */
export class StaticFiles {
  private readonly files = new Map<string, Promise<Prepared>>();

  constructor(
    private readonly root: string,
    private readonly compressors: Compressors = defaultCompressors,
  ) {}

  private async prepare(file: string, mtimeMs: number, size: number): Promise<Prepared> {
    const body = await readFile(file);
    const ext = extname(file).toLowerCase();
    const type = MIME[ext] ?? 'application/octet-stream';
    const varies = COMPRESSED_TYPES.has(ext);
    const encoded: Prepared['encoded'] = {};
    if (varies && body.length >= COMPRESS_MIN_BYTES && body.length <= COMPRESS_MAX_BYTES) {
      const [br, gzipped] = await Promise.all([
        this.compressors.br(body, TEXT_TYPES.has(ext)),
        this.compressors.gzip(body),
      ]);
      if (br.length < body.length) encoded.br = br;
      if (gzipped.length < body.length) encoded.gzip = gzipped;
    }
    const etag = `"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}"`;
    return { mtimeMs, size, type, etag, body, encoded, varies };
  }

  /** The file's served form, made again when the file changed on disk. */
  private async prepared(file: string): Promise<Prepared | null> {
    const info = await stat(file).catch(() => null);
    if (info === null || !info.isFile()) return null;
    const known = this.files.get(file);
    if (known !== undefined) {
      const p = await known.catch(() => null);
      if (p !== null && p.mtimeMs === info.mtimeMs && p.size === info.size) return p;
    }
    const next = this.prepare(file, info.mtimeMs, info.size);
    this.files.set(file, next);
    next.catch(() => this.files.delete(file));
    return next;
  }

  /** Sends the file that a path below the app's folder names; answers false when there is none. */
  async send(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<boolean> {
    const file = resolveStaticPath(this.root, urlPath);
    if (file === null) return false;
    const p = await this.prepared(file).catch(() => null);
    if (p === null) return false;
    const rel = relative(resolve(this.root), file).split(sep).join('/');
    const encoding = p.varies ? chooseEncoding(req.headers['accept-encoding']) : null;
    const body = encoding === null ? undefined : p.encoded[encoding];
    const headers: Headers = {
      'Cache-Control': cacheControl(rel),
      'X-Frame-Options': 'SAMEORIGIN',
      ETag: body === undefined ? p.etag : `${p.etag.slice(0, -1)}-${encoding}"`,
      ...(p.varies ? { Vary: 'Accept-Encoding' } : {}),
      ...(body === undefined ? {} : { 'Content-Encoding': encoding as Encoding }),
    };
    if (req.headers['if-none-match'] === headers.ETag) {
      const { 'Content-Encoding': _dropped, ...rest } = headers;
      res.writeHead(304, rest);
      res.end();
      return true;
    }
    send(res, 200, body ?? p.body, p.type, headers);
    return true;
  }
}
