// Counts in the app's own code (tests, test fixtures and src/testing left out) of the shapes that the
// structure work removes: module-level `let`, test-only reset hooks, `as` casts and non-null assertions.
// Usage: npx tsx scripts/code-counts.ts [folder of a checkout, default this one]
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = process.argv[2] ?? '.';

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return relative(root, path) === join('src', 'testing') ? [] : appFiles(path);
    const own = entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && entry.name !== 'testing.ts';
    return own ? [path] : [];
  });
}

/** The code without its comments (the words "as" and "!" are common in prose). */
function code(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
}

const sources = appFiles(join(root, 'src')).map((path) => code(readFileSync(path, 'utf8')));
const count = (pattern: RegExp) => sources.reduce((sum, text) => sum + (text.match(pattern)?.length ?? 0), 0);

const resetHooks = appFiles(join(root, 'src')).reduce(
  (sum, path) => sum + (readFileSync(path, 'utf8').match(/\/\*\*[^*]*\bFor tests\b/g)?.length ?? 0),
  0,
);
/**
 * Module-level `const` records and collections that are changed later (a field assigned, an entry added or
 * removed, a store disposed), by their own file or, when exported, by any file: state held by a module
 * rather than by an owner's record.
 */
function changes(name: string): RegExp {
  return new RegExp(
    `\\b${name}(?:\\.\\w+)*(?:\\.\\w+ (?:=|\\+=|-=|\\?\\?=)[^=]|\\.(?:set|add|push|delete|clear|splice|dispose)\\()|Object\\.assign\\(${name}\\b`,
  );
}

function mutatedModuleRecords(text: string): number {
  const declared = [...text.matchAll(/^(export )?const (\w+)\b/gm)];
  return declared.filter(([, exported, name = '']) =>
    (exported === undefined ? [text] : sources).some((source) => changes(name).test(source)),
  ).length;
}

const counts = {
  'test-only reset hooks ("For tests")': resetHooks,
  'module-level let': count(/^(export )?let /gm),
  'module-level records and collections changed later': sources.reduce(
    (sum, text) => sum + mutatedModuleRecords(text),
    0,
  ),
  'as casts (not "as const")': count(/\bas (?!const\b)[A-Za-z{(]/g),
  'non-null assertions': count(/[\w)\]]!(?=[.)\];, [])/g),
};
for (const [what, n] of Object.entries(counts)) console.log(`${what}: ${n}`);
