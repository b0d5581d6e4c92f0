/*
 * Checks how messages are built, turned into plain text and drawn into the page, and that markup
 * inside a text stays text.
 */
import { describe, expect, it } from 'vitest';
import { br, lines, type Message, messageText, red, renderMessage } from './segments';

function rendered(message: Message): HTMLElement {
  const into = document.createElement('div');
  // An old child is put in first, so a render that appended instead of replacing would show in the
  // compared HTML.
  into.append(document.createElement('p'));
  renderMessage(message, into);
  return into;
}

describe('message segments', () => {
  it('joins rows with line breaks, keeping red parts and whole segment lists', () => {
    // Three rows give two breaks, and the nested list is spread into its row: 1 + 1 + 1 + 1 + 2 =
    // 6 segments.
    const message = lines('商店資料獲取失敗', red('連線錯誤'), [{ text: '錯誤代碼：' }, red('X1')]);
    expect(message).toEqual([
      { text: '商店資料獲取失敗' },
      br,
      { text: '連線錯誤', red: true },
      br,
      { text: '錯誤代碼：' },
      { text: 'X1', red: true },
    ]);
    expect(messageText(message)).toBe('商店資料獲取失敗\n連線錯誤\n錯誤代碼：X1');
  });

  it.each<[string, Message, string]>([
    ['a plain text with line feeds', '一\n二\r\n三', '一<br>二<br>三'],
    [
      'segments with a red part',
      [{ text: 'a' }, red('b'), br, { text: 'c' }],
      'a<span class="msg-red">b</span><br>c',
    ],
    ['a line feed inside a red part', [red('x\ny')], '<span class="msg-red">x<br>y</span>'],
  ])('renders %s as text nodes, red spans and <br>, replacing what was there', (_case, message, html) => {
    expect(rendered(message).innerHTML).toBe(html);
  });

  it('never makes elements out of text', () => {
    const hostile = '<img src=x onerror=alert(1)><script>alert(2)</script>';
    // Plain segments, red segments and bare strings are all tried, since each reaches the page by
    // its own branch.
    for (const element of [rendered([{ text: `<b>${hostile}</b>` }, red(hostile)]), rendered(hostile)]) {
      expect(element.querySelectorAll('img, script, b')).toHaveLength(0);
      expect(element.textContent).toContain(hostile);
    }
    expect(messageText(hostile)).toBe(hostile);
  });
});
