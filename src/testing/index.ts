// Helpers shared by the unit tests of every folder; the app itself never imports this folder.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Puts the app's screen (the body of index.html, without its script) into the test document. */
export function loadScreen(): void {
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
  document.body.innerHTML = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8')
    .replace(/^[\s\S]*<body[^>]*>/, '')
    .replace(/<\/body>[\s\S]*$/, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
}

export {
  cancelled,
  confirmed,
  dialogDouble,
  drainToasts,
  flush,
  httpDouble,
  type OpenDialog,
  type Sent,
  screenText,
  sentOf,
} from './doubles';
export { importedPaths } from './imports';
