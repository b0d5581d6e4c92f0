/*
 * Passes raw seat answers through decodeAnswer and compares the whole decoded record, so a stray
 * field would fail too. The rows go from a good record to an answer that is not even a list.
 */
import { describe, expect, it } from 'vitest';
import { encodeUtf8Base64 } from '../../tools';
import { decodeAnswer } from './index';

describe('the seat answer', () => {
  // The last row leaves the exact status open: it only must not be the success code, since no seat
  // comes with it.
  it.each([
    [
      'a found seat has its texts decoded and its stamp as text',
      ['SS_SSI_OK', { field_name: encodeUtf8Base64('一樓'), name: encodeUtf8Base64('A1'), upt: 20260101 }],
      { status: 'SS_SSI_OK', seat: { area: '一樓', name: 'A1', updated: '20260101' } },
    ],
    [
      'texts that are not Base64 of UTF-8, and a stamp of another form, are read as empty',
      ['SS_SSI_OK', { field_name: '%%%', name: 7, upt: {} }],
      { status: 'SS_SSI_OK', seat: { area: '', name: '', updated: '' } },
    ],
    ['a success without its record is a failure', ['SS_SSI_OK'], { status: '格式錯誤(1)', seat: null }],
    ['a refusal keeps its status', ['SS_SSI_E06_CST_E04', 'x'], { status: 'SS_SSI_E06_CST_E04', seat: null }],
    [
      'an answer that is no list',
      'SS_SSI_OK',
      { status: expect.not.stringMatching(/^SS_SSI_OK$/), seat: null },
    ],
  ])('%s', (_, raw, decoded) => {
    expect(decodeAnswer('search_seat', raw)).toEqual(decoded);
  });
});
