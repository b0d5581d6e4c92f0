import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

// Which folders each folder may import. Features may import each other.
const FEATURES = ['shops', 'menu', 'cart', 'orders', 'account', 'app'];
const BASE = ['tools', 'platform'];
const ALLOWED: Record<string, string[]> = {
  tools: [],
  platform: [],
  widgets: BASE,
  customization: [],
  state: [...BASE],
  protocol: [...BASE, 'widgets', 'customization', 'state'],
  shell: [...BASE, 'widgets', 'customization', 'state', 'protocol'],
  ...Object.fromEntries(
    FEATURES.map((f) => [
      f,
      [...BASE, 'widgets', 'customization', 'state', 'protocol', 'shell', ...FEATURES],
    ]),
  ),
};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

it('folders import only the folders below them, and only through their index', () => {
  const root = import.meta.dirname;
  const faults: string[] = [];
  for (const file of sources(root)) {
    const [folder, ...rest] = relative(root, file).split('/');
    if (rest.length === 0 || folder === undefined || !(folder in ALLOWED)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"]*?from\s+'(\.[^']+)'/g)) {
      const target = join(file, '..', match[1]!);
      const [targetFolder, ...inside] = relative(root, target).split('/');
      if (targetFolder === folder || targetFolder === undefined || !(targetFolder in ALLOWED)) continue;
      if (!ALLOWED[folder]!.includes(targetFolder))
        faults.push(`${relative(root, file)} imports ${targetFolder}`);
      else if (inside.length > 0 && inside.join('/') !== 'index') {
        faults.push(`${relative(root, file)} reaches inside ${targetFolder}: ${match[1]}`);
      }
    }
  }
  expect(faults).toEqual([]);
});
