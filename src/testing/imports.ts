/** Every module a file names: static imports and re-exports, and dynamic `import()`. */
export function importedPaths(text: string): string[] {
  const statics = [...text.matchAll(/(?:^|\n)\s*(?:import|export)[^'"`;]*?from\s+['"]([^'"]+)['"]/g)];
  const bare = [...text.matchAll(/(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g)];
  const dynamic = [...text.matchAll(/\bimport\(\s*['"`]([^'"`]+)['"`]\s*\)/g)];
  return [...statics, ...bare, ...dynamic].map((match) => match[1]!);
}
