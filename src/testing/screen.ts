// A fresh app screen for each test: the state, handlers, operations, events, toasts and pages of the
// run before are gone, and the storage, log, HTTP client and dialogs are doubles the test reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { memoryStore, resetDialogFacility, setHttpClient, setLocalStore, setLogSink } from '../platform';
import { dispatcherDefaults, useDispatcher } from '../protocol';
import { pm } from '../shell';
import { clearPorts, events, resetState } from '../state';
import { clearToasts } from '../widgets';
import { dialogDouble, httpDouble, type OpenDialog, type Sent } from './doubles';

/** Puts the app's screen (the body of index.html, without its script) into the test document. */
export function loadScreen(): void {
  for (const name of document.body.getAttributeNames()) document.body.removeAttribute(name);
  document.body.innerHTML = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8')
    .replace(/^[\s\S]*<body[^>]*>/, '')
    .replace(/<\/body>[\s\S]*$/, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
}

export interface Screen {
  /** Every request sent, answered when the test says so. */
  sent: Sent[];
  /** Every dialog shown, finished when the test says so. */
  dialogs: OpenDialog[];
  /** The local storage. */
  store: ReturnType<typeof memoryStore>;
  /** The lines written to the diagnostic log. */
  log: string[];
}

/** Drops every subscription to the app's events: the features installed by the test before hear nothing more. */
export function clearEvents(): void {
  for (const emitter of Object.values(events)) emitter.dispose();
}

/** Lays the screen afresh and puts the doubles in place; nothing is installed yet. */
export function startScreen(): Screen {
  loadScreen();
  resetState(true);
  useDispatcher(dispatcherDefaults());
  clearPorts();
  clearEvents();
  clearToasts();
  pm.reset();
  const store = memoryStore();
  setLocalStore(store);
  const log: string[] = [];
  setLogSink((line) => log.push(line));
  return { sent: httpDouble(), dialogs: dialogDouble(), store, log };
}

/** Takes the doubles of `startScreen` away and the toasts off the screen. */
export function stopScreen(): void {
  clearToasts();
  setHttpClient(null);
  resetDialogFacility();
  setLocalStore(null);
  setLogSink(null);
}
