import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';
import { importedPaths } from './testing';

// Which folders each folder may import. Features never import each other: they meet through the
// events and the operations registry of `state`.
const FEATURES = ['shops', 'menu', 'cart', 'orders', 'account', 'app'];
const BASE = ['tools', 'platform'];
const BELOW_FEATURES = [...BASE, 'widgets', 'customization', 'state', 'model', 'protocol', 'shell'];
const ALLOWED: Record<string, string[]> = {
  tools: [],
  platform: ['tools'],
  widgets: BASE,
  customization: [],
  state: [...BASE],
  model: ['tools', 'state'],
  protocol: [...BASE, 'widgets', 'customization', 'state', 'model'],
  shell: [...BASE, 'widgets', 'customization', 'state', 'model', 'protocol'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, BELOW_FEATURES])),
};
// Files at the top of the tree: the load step may install every feature; nothing else sits there.
const TOP_LEVEL: Record<string, string[]> = {
  'main.ts': ['install', 'styles', ...BELOW_FEATURES],
  'install.ts': [...BELOW_FEATURES, ...FEATURES],
  'vite-env.d.ts': [],
};
const TOP_LEVEL_MODULES = new Set(['main', 'install']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

it('finds static, bare and dynamic imports', () => {
  const text = [
    "import { a } from '../shops';",
    "export * from './b';",
    "import './menu.css';",
    'const later = await import("../cart/page");',
    'import type {',
    '  C,',
    "} from '../state';",
  ].join('\n');
  expect(importedPaths(text).sort()).toEqual(['../cart/page', '../shops', '../state', './b', './menu.css']);
});

it('folders import only the folders below them, and only through their index', () => {
  const root = import.meta.dirname;
  const faults: string[] = [];
  for (const file of sources(root)) {
    const [folder, ...rest] = relative(root, file).split('/');
    if (folder === undefined || folder === 'testing') continue;
    // A feature's test fixtures (its testing.ts) may use the shared test helpers, nothing else more.
    const fixtures = rest.at(-1) === 'testing.ts';
    const topLevel = rest.length === 0;
    if (topLevel && !(folder in TOP_LEVEL)) {
      faults.push(`${folder} sits at the top of the tree`);
      continue;
    }
    if (!topLevel && !(folder in ALLOWED)) {
      faults.push(`${folder} is a folder the layering does not know`);
      continue;
    }
    const allowed = [...(topLevel ? TOP_LEVEL[folder]! : ALLOWED[folder]!), ...(fixtures ? ['testing'] : [])];
    for (const path of importedPaths(readFileSync(file, 'utf8'))) {
      // The build settings module at the repository's root is read by the customization folder alone.
      if (!path.startsWith('.') || (folder === 'customization' && /^\.\.\/\.\.\/settings/.test(path)))
        continue;
      const target = join(file, '..', path);
      const [targetFolder, ...inside] = relative(root, target).split('/');
      if (targetFolder === undefined || (!topLevel && targetFolder === folder)) continue;
      if (inside.length === 0 && TOP_LEVEL_MODULES.has(targetFolder)) {
        if (!allowed.includes(targetFolder)) faults.push(`${relative(root, file)} imports ${targetFolder}`);
        continue;
      }
      if (!allowed.includes(targetFolder)) faults.push(`${relative(root, file)} imports ${targetFolder}`);
      else if (inside.length > 0 && inside.join('/') !== 'index' && !/\.(css|svg|png)$/.test(path)) {
        faults.push(`${relative(root, file)} reaches inside ${targetFolder}: ${path}`);
      }
    }
  }
  expect(faults).toEqual([]);
});
