import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningServer, type ServerOptions, startServer } from './server';

export const MAIN_SCRIPT = '/PV/StorePage/StaticPage/backend_HK/vp_server.php';
export const DIRECTORY_SCRIPT = '/PV/Mobile_APP/Customer/get_STORE_20160620.php';

export interface TestServer {
  server: RunningServer;
  /** "http://127.0.0.1:{port}" */
  base: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The server on free ports with a fresh database in a temporary folder; `options` override the rest. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'plivora-test-'));
  const server = await startServer({
    port: 0,
    distDir: join(dataDir, 'no-dist'),
    dataDir,
    quiet: true,
    ...options,
  });
  return {
    server,
    base: `http://127.0.0.1:${server.port}`,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

export interface Answer {
  status: number;
  json: unknown[];
  headers: Headers;
}

/** POSTs a raw form body to a path and reads the JSON answer. */
export async function postRaw(
  url: string,
  body: string,
  contentType = 'application/x-www-form-urlencoded',
  cookie?: string,
): Promise<Answer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType, ...(cookie === undefined ? {} : { Cookie: cookie }) },
    body,
  });
  return { status: res.status, json: (await res.json()) as unknown[], headers: res.headers };
}

/** A main-script request: `act` and `data`, each Base64 of its characters. */
export function postMain(base: string, act: string, data: string, cookie?: string): Promise<Answer> {
  const body = new URLSearchParams({ act: b64(act), data: b64(data) }).toString();
  return postRaw(`${base}${MAIN_SCRIPT}`, body, undefined, cookie);
}

/** A directory request: every field, the act included, Base64-encoded. */
export function postDirectory(base: string, fields: Record<string, string>): Promise<Answer> {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) form.append(name, b64(value));
  return postRaw(`${base}${DIRECTORY_SCRIPT}`, form.toString());
}
