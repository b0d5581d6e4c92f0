// Reads the imports of a source tree with a real module lexer and checks them against a layering table:
// which folder may import which, through index files only, and no import cycle between files or folders.
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import { ImportType, initSync, parse } from 'es-module-lexer';

initSync();

/** One module a file names, as the lexer found it. */
export interface ModuleImport {
  /** The specifier, or undefined when it is not a plain string. */
  specifier: string | undefined;
  /** `import type` / `export type` / `typeof import(...)`: gone after compilation. */
  typeOnly: boolean;
  /** Set when the import hides its target from a reader: a glob, a computed or an ignored specifier. */
  refused?: string;
}

export interface SourceFile {
  /** Path inside the checked tree, with `/` separators. */
  path: string;
  text: string;
}

export interface Layering {
  /** Each folder and the folders it may import (its own files always). */
  folders: Readonly<Record<string, readonly string[]>>;
  /** Folders a folder may take types from and nothing else. */
  typesFrom?: Readonly<Record<string, readonly string[]>>;
  /** Files at the top of the tree (without `.ts`) and the folders or top files they may import. */
  topFiles: Readonly<Record<string, readonly string[]>>;
  /** Paths outside the tree that a folder may import, relative to the tree's root. */
  outside?: Readonly<Record<string, readonly string[]>>;
  /** The folder of shared test helpers, which fixtures (`testing.ts`) may import besides their folder's own. */
  testHelpers?: string;
  /** Paths outside the tree that test files may import, relative to the tree's root. */
  testsOutside?: readonly string[];
}

const ASSET = /\.(css|svg|png|wasm|json)(\?.*)?$/;

/** Every module a file names: static imports, re-exports, dynamic `import()` and `import.meta.glob`. */
export function moduleImports(text: string, name = 'source'): ModuleImport[] {
  // The lexer passes over `export type { ... } from`: the same text with the word blanked out is read
  // instead, so that every position still points into the original.
  const [found] = parse(text.replace(/\bexport(\s+)type(?=\s*[{*])/g, 'export$1    '), name);
  const imports: ModuleImport[] = [];
  for (const entry of found) {
    if (entry.t === ImportType.ImportMeta) {
      if (/^\s*\.\s*glob\b/.test(text.slice(entry.e))) {
        imports.push({ specifier: undefined, typeOnly: false, refused: 'import.meta.glob' });
      }
      continue;
    }
    if (entry.t === ImportType.Dynamic || entry.t === ImportType.DynamicSourcePhase) {
      const typeOnly = /\btypeof\s*$/.test(text.slice(Math.max(0, entry.ss - 12), entry.ss));
      const literal = entry.n !== undefined && /^\s*['"]/.test(text.slice(entry.s, entry.e));
      const refused = /@vite-ignore/.test(text.slice(entry.ss, entry.e))
        ? '@vite-ignore'
        : literal
          ? undefined
          : 'a computed specifier';
      imports.push({ specifier: literal ? entry.n : undefined, typeOnly, ...(refused ? { refused } : {}) });
      continue;
    }
    const statement = text.slice(entry.ss, entry.se);
    imports.push({ specifier: entry.n, typeOnly: /^(?:import|export)\s+type\s+[{*\w]/.test(statement) });
  }
  return imports;
}

/** The `.ts` files under a folder, skipped folders left out, as paths relative to it. */
export function readTree(root: string, skip: readonly string[] = []): SourceFile[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return skip.includes(entry.name) ? [] : walk(path);
      return entry.name.endsWith('.ts') ? [path] : [];
    });
  return walk(root).map((path) => ({
    path: relative(root, path).split(sep).join('/'),
    text: readFileSync(path, 'utf8'),
  }));
}

const isTest = (path: string) => path.endsWith('.test.ts');
const isFixture = (path: string) => path.endsWith('/testing.ts');

/** Where a specifier leads inside the tree, or null for a package or an outside path. */
function target(from: string, specifier: string): string[] | null {
  if (!specifier.startsWith('.')) return null;
  const joined = posix.normalize(posix.join(posix.dirname(from), specifier));
  return joined.startsWith('..') ? null : joined.replace(/\.ts$/, '').split('/');
}

/** Every import that breaks the layering, as one line each. */
export function layerFaults(files: readonly SourceFile[], layering: Layering): string[] {
  const faults: string[] = [];
  const known = (name: string) => name in layering.folders || name in layering.topFiles;
  for (const file of files) {
    const [folder = '', ...rest] = file.path.split('/');
    const top = rest.length === 0;
    const name = top ? folder.replace(/\.ts$/, '') : folder;
    if (top ? !(name in layering.topFiles) && !isTest(file.path) : !(name in layering.folders)) {
      faults.push(
        `${file.path}: ${top ? 'a file the layering does not know' : 'a folder the layering does not know'}`,
      );
      continue;
    }
    // A test may use any folder through its index, and the fixtures (`testing.ts`) of any folder.
    const test = isTest(file.path);
    const fixture = test || isFixture(file.path);
    const allowed = new Set([
      ...((top ? layering.topFiles[name] : layering.folders[name]) ?? []),
      ...(test ? [...Object.keys(layering.folders), ...Object.keys(layering.topFiles)] : []),
      ...(fixture && layering.testHelpers ? [layering.testHelpers] : []),
    ]);
    const outside = [...(layering.outside?.[name] ?? []), ...(test ? (layering.testsOutside ?? []) : [])];
    const typesFrom = new Set(layering.typesFrom?.[name] ?? []);
    for (const entry of moduleImports(file.text, file.path)) {
      if (entry.refused) {
        faults.push(`${file.path}: ${entry.refused} hides what it imports`);
        continue;
      }
      const specifier = entry.specifier!;
      if (!specifier.startsWith('.')) continue;
      const parts = target(file.path, specifier);
      if (parts === null) {
        const path = posix.normalize(posix.join(posix.dirname(file.path), specifier));
        if (!outside.some((allowedPath) => path.startsWith(allowedPath))) {
          faults.push(`${file.path}: imports ${specifier}, outside the tree`);
        }
        continue;
      }
      const [into = '', ...inside] = parts;
      if (!top && into === folder) continue;
      if (!known(into)) {
        faults.push(`${file.path}: imports ${specifier}, which the layering does not know`);
        continue;
      }
      if (!allowed.has(into)) {
        if (!typesFrom.has(into)) faults.push(`${file.path}: imports ${into}`);
        else if (!entry.typeOnly) faults.push(`${file.path}: takes more than types from ${into}`);
        continue;
      }
      const within = inside.join('/');
      if (
        within !== '' &&
        within !== 'index' &&
        !(fixture && within === 'testing') &&
        !ASSET.test(specifier)
      ) {
        faults.push(`${file.path}: reaches inside ${into}: ${specifier}`);
      }
    }
  }
  return faults;
}

/** The module a relative specifier names among the files, if any. */
function resolveFile(paths: ReadonlySet<string>, from: string, specifier: string): string | undefined {
  const parts = target(from, specifier);
  if (parts === null) return undefined;
  const base = parts.join('/');
  return [`${base}.ts`, `${base}/index.ts`].find((path) => paths.has(path));
}

/** Groups of nodes that reach each other (Tarjan), each group larger than one node or looping on itself. */
function stronglyConnected(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node)?.has(node)) groups.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return groups;
}

/** The files of the code (tests left out) and the files each one loads: type imports leave no edge, as they
 * are gone once compiled. */
export function importGraph(files: readonly SourceFile[]): Map<string, Set<string>> {
  const code = files.filter((file) => !isTest(file.path) && !isFixture(file.path));
  const paths = new Set(code.map((file) => file.path));
  return new Map(
    code.map((file) => [
      file.path,
      new Set(
        moduleImports(file.text, file.path).flatMap((entry) => {
          const resolved =
            !entry.typeOnly && entry.specifier && resolveFile(paths, file.path, entry.specifier);
          return resolved ? [resolved] : [];
        }),
      ),
    ]),
  );
}

/** Import cycles between files, each as the sorted files that reach each other. */
export function fileCycles(files: readonly SourceFile[]): string[][] {
  return stronglyConnected(importGraph(files));
}

/** Import cycles between folders (top files count as their own folder). */
export function folderCycles(files: readonly SourceFile[]): string[][] {
  const folderOf = (path: string) => (path.includes('/') ? path.split('/')[0]! : path.replace(/\.ts$/, ''));
  const folders = new Map<string, Set<string>>();
  for (const [from, targets] of importGraph(files)) {
    const into = folders.get(folderOf(from)) ?? new Set<string>();
    for (const path of targets) if (folderOf(path) !== folderOf(from)) into.add(folderOf(path));
    folders.set(folderOf(from), into);
  }
  return stronglyConnected(folders);
}
