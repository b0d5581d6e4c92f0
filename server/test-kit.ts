import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { type RunningServer, type ServerOptions, startServer } from './server';
import type { OutboxMessage } from './web';

export const MAIN_SCRIPT = '/PV/StorePage/StaticPage/backend_HK/vp_server.php';
export const DIRECTORY_SCRIPT = '/PV/Mobile_APP/Customer/get_STORE_20160620.php';

export interface TestServer {
  server: RunningServer;
  /** "http://127.0.0.1:{port}" */
  base: string;
  dataDir: string;
  close(): Promise<void>;
  /** Closes this server, keeping its folder, and starts a new one over the same database file. */
  restart(): Promise<TestServer>;
}

async function serveIn(dataDir: string, options: Partial<ServerOptions>): Promise<TestServer> {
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
    restart: async () => {
      await server.close();
      return serveIn(dataDir, options);
    },
  };
}

/** The server on free ports with a fresh database in a temporary folder; `options` override the rest. */
export function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return serveIn(mkdtempSync(join(tmpdir(), 'plivora-test-')), options);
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

/** The hex MD5 digest of a text's UTF-8 bytes, as the app sends passwords. */
export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Sends an act of the main script on a device's session; `data` that is not a string goes as JSON. */
export type SendAct = (act: string, data: unknown) => Promise<unknown[]>;

/** A device talking to the main script, and its session cookie ("" before the server set one). */
export type Device = SendAct & { cookie(): string };

/** A device: its session cookie (`cookie` to begin with) kept from the answers that set one. */
export function device(base: string, initialCookie?: string): Device {
  let cookie = initialCookie;
  const send: SendAct = async (act, data) => {
    const answer = await postMain(base, act, typeof data === 'string' ? data : JSON.stringify(data), cookie);
    const set = answer.headers.get('set-cookie');
    if (set !== null) cookie = set.split(';')[0];
    return answer.json;
  };
  return Object.assign(send, { cookie: () => cookie ?? '' });
}

/** A device logged in by password as the demo customer. */
export async function loggedIn(base: string): Promise<Device> {
  const phone = device(base);
  const login = await phone('NEW_customer_login', {
    c_cnt: 'TW +886',
    c_cell: '0912345678',
    c_pwd: md5('Demo1234'),
  });
  expect(login[0]).toBe('SS_CL_OK');
  return phone;
}

/** The newest message of the development outbox to `to` for `purpose`. */
export async function lastSent(base: string, to: string, purpose: string): Promise<OutboxMessage> {
  const rows = (await (await fetch(`${base}/dev/outbox.json`)).json()) as OutboxMessage[];
  const row = rows.find((r) => r.to === to && r.purpose === purpose);
  if (row === undefined) throw new Error(`The outbox holds nothing to ${to} for ${purpose}.`);
  return row;
}
