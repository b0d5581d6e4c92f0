import type { Db } from '../store';
import { type OutboxEntry, outboxEntries } from '../store';
import { html, page } from './html';

/** How many of the latest messages the outbox shows. */
export const OUTBOX_SIZE = 50;

export interface OutboxMessage {
  at: string;
  to: string;
  kind: 'sms' | 'mail';
  purpose: string;
  code: string;
  /** For a mail link: the address it leads to, and the link's Base64 code. */
  link?: string;
  linkCode?: string;
}

/** The Base64 link code of a mail link (the query value decoded twice), or undefined. */
function linkCodeOf(link: string): string | undefined {
  const match = /[?&](?:verify|invalid)=([^&#]*)/.exec(link);
  if (match === null) return undefined;
  try {
    return decodeURIComponent(decodeURIComponent(match[1] ?? ''));
  } catch {
    return undefined;
  }
}

function messageOf(entry: OutboxEntry): OutboxMessage {
  const message: OutboxMessage = {
    at: entry.at,
    to: entry.recipient,
    kind: entry.channel,
    purpose: entry.purpose,
    code: entry.code,
  };
  if (entry.link !== '') {
    message.link = entry.link;
    const linkCode = linkCodeOf(entry.link);
    if (linkCode !== undefined) message.linkCode = linkCode;
  }
  return message;
}

/** The latest SMS and mail messages a real service would have sent, newest first. */
export function outboxMessages(db: Db): OutboxMessage[] {
  return outboxEntries(db).slice(0, OUTBOX_SIZE).map(messageOf);
}

const PURPOSES: Record<string, string> = {
  register: '註冊簡訊驗證碼',
  verify: '信箱驗證連結',
  invalid: '註銷帳號連結',
  reset: '重設密碼驗證碼',
};

/** The outbox page: one row per message, links clickable. */
export function outboxPage(db: Db): string {
  const rows = outboxMessages(db).map(
    (m) => html`<tr>
<td>${m.at}</td>
<td>${m.kind === 'sms' ? '簡訊' : '郵件'}</td>
<td>${m.to}</td>
<td>${PURPOSES[m.purpose] ?? m.purpose}</td>
<td><code>${m.code}</code></td>
<td>${m.link === undefined ? '' : html`<a href="${m.link}">${m.link}</a><br><small><code>${m.linkCode ?? ''}</code></small>`}</td>
</tr>`,
  );
  return page(
    'Plivora 發信匣',
    html`<h1>發信匣（開發用）</h1>
<p>開發用後端不寄出簡訊與郵件，寄出的內容都列在這裡，最新的在最上面。JSON：<a href="/dev/outbox.json">/dev/outbox.json</a></p>
<table>
<thead><tr><th>時間</th><th>種類</th><th>收件者</th><th>用途</th><th>驗證碼</th><th>連結</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
  );
}
