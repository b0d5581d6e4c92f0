// @vitest-environment node
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { resolveStaticPath } from './static';

const root = resolve('/srv/app');

describe('resolveStaticPath', () => {
  it.each([
    ['', 'index.html'],
    ['index.html', 'index.html'],
    ['assets/main-1a2b.js', 'assets/main-1a2b.js'],
    ['img/', 'img/index.html'],
    ['img/%E5%9C%96.png', 'img/圖.png'],
  ])('maps %j into the folder', (path, file) => {
    expect(resolveStaticPath(root, path)).toBe(join(root, file));
  });

  it.each([
    '../secret.txt',
    '%2e%2e/secret.txt',
    'assets/../../secret.txt',
    '..%2f..%2fetc%2fpasswd',
    '..%5c..%5csecret.txt',
    'index.html%00.png',
    '%E0%A4%A',
  ])('refuses %j', (path) => {
    expect(resolveStaticPath(root, path)).toBeNull();
  });
});
