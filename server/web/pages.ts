/*
 * Builds the service's development web pages as strings from the arguments given, keeping nothing
 * between calls. The framing page is a fixed literal, while the others pass an `html` fragment and
 * a title to `page`. For the developer index, `shopLinks` derives a record per shop from the store
 * and the port, `shopRow` turns each into a table row, and `link` makes the anchors. `devLinks`
 * returns the same records as data instead of markup.
 */
import { allShops, type Db } from '../store';
import { html, page, type SafeHtml } from './html';
import { entrances, type ShopLinks, shopLinks } from './links';

/** The service's parent page: the app full-screen in a frame of the same origin. */
export function parentPage(): string {
  // The frame's address is relative, so it depends on where this page is served: from "/PV/" it
  // resolves to "/PV/StorePage/StaticPage/app/customer/index.html", while from "/PV" without the
  // slash it would lose the "/PV" part.
  return `<!doctype html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Plivora</title>
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; }
iframe { display: block; width: 100%; height: 100%; border: 0; }
</style>
</head>
<body>
<iframe src="StorePage/StaticPage/app/customer/index.html" title="Plivora" allow="camera; geolocation"></iframe>
</body>
</html>
`;
}

const MEMBER_FUNCTIONS: Record<string, string> = { mem: '加入商店會員', info: '修改顧客資料' };

/** The member and profile pages that the app opens with "?pg=cam&f=...&licence=...". */
export function memberPage(db: Db, fn: string, licence: string): string {
  // An empty code skips the search, so it cannot match a shop whose own `memberCode` is empty. If
  // several shops share a code the first one wins; no match leaves undefined, which the page
  // reports as a shop not found.
  const shop = licence === '' ? undefined : allShops(db).find((s) => s.memberCode === licence);
  return page(
    'Plivora 會員頁面',
    html`<h1>會員頁面（開發用）</h1>
<p>功能：<code>${fn}</code> ${MEMBER_FUNCTIONS[fn] ?? '（未知的功能）'}</p>
<p>會員代碼：<code>${licence}</code></p>
<p>商店：${shop === undefined ? '（找不到這個會員代碼的商店）' : shop.record.name}</p>
<p><a href="/PV/">回到 Plivora</a></p>`,
  );
}

/** The page of other ways to reset a password ("?pg=fgt"). */
export function otherResetPage(query: URLSearchParams): string {
  return page(
    'Plivora 其他重設密碼方式',
    html`<h1>其他重設密碼方式（開發用）</h1>
<p>若無法收到簡訊驗證碼，請聯絡客服協助重設密碼。</p>
<p>參數：m=<code>${query.get('m') ?? ''}</code>，co=<code>${query.get('co') ?? ''}</code></p>
<p><a href="/PV/">回到 Plivora</a></p>`,
  );
}

function link(href: string, text: string): SafeHtml {
  return html`<a href="${href}">${text}</a>`;
}

function shopRow(s: ShopLinks): SafeHtml {
  // Unset flags become empty strings and are filtered out, so the join leaves no stray separators:
  // an unlisted shop that heads its group shows "只在群組內、群組總店", and a listed shop with neither other
  // flag shows an empty line.
  const flags = [
    s.listed ? '' : '只在群組內',
    s.membersOnly ? '會員專屬' : '',
    s.headsGroup ? '群組總店' : '',
  ].filter((f) => f !== '');
  const tables = s.tables.map(
    (t) =>
      html`<div>${t.id}${t.enabled ? '' : '（停用）'}：${link(t.local, '本機')} · ${link(t.hosted, '網站')}</div>`,
  );
  // A shop without a group still gets an empty cell, which keeps its row at the five columns of
  // the table head.
  const group =
    s.group === null ? '' : html`${link(s.group.local, '本機')} · ${link(s.group.hosted, '網站')}`;
  return html`<tr>
<td><code>${s.id}</code></td>
<td>${s.name}<br><small>${flags.join('、')}</small></td>
<td>${link(s.local, '本機')} · ${link(s.hosted, '網站')}</td>
<td>${tables}</td>
<td>${group}</td>
</tr>`;
}

/** The developer page: every demo shop with its launch links. */
export function devIndexPage(db: Db, port: number): string {
  const e = entrances(port);
  const rows = shopLinks(db, port).map(shopRow);
  return page(
    'Plivora 開發頁',
    html`<h1>Plivora 開發頁</h1>
<ul>
<li>本機模式：${link(e.localApp, e.localApp)}</li>
<li>網站模式：${link(e.hostedApp, e.hostedApp)}</li>
<li>連結清單：${link('/dev/links.json', '/dev/links.json')}</li>
<li>發信匣（簡訊與郵件驗證碼）：${link('/dev/outbox', '/dev/outbox')}</li>
<li>示範顧客：TW +886 0912345678，密碼 Demo1234（會員專屬商店的會員：0922333444，同一密碼）</li>
</ul>
<table>
<thead><tr><th>商店代碼</th><th>名稱</th><th>商店</th><th>桌號</th><th>群組</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>`,
  );
}

export function devLinks(
  db: Db,
  port: number,
): { entrances: ReturnType<typeof entrances>; shops: ShopLinks[] } {
  return { entrances: entrances(port), shops: shopLinks(db, port) };
}

export function feedbackPage(): string {
  return page(
    'Plivora 意見回饋',
    html`<h1>意見回饋（開發用）</h1>
<p>這是意見回饋表單的替代頁面。</p>`,
  );
}

export function mapSearchPage(query: string): string {
  return page(
    'Plivora 地圖搜尋',
    html`<h1>地圖搜尋（開發用）</h1>
<p>搜尋：<code>${query}</code></p>`,
  );
}

/** Shown in place of the app while it has not been built. */
export function notBuiltPage(distDir: string): string {
  return page(
    'Plivora',
    html`<h1>The app is not built yet</h1>
<p>Run <code>npm run build</code>; the server looks for it in <code>${distDir}</code>.</p>`,
  );
}
