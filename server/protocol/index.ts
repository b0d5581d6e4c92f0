export {
  type DirectoryAct,
  directoryActs,
  isDirectoryAct,
  isMainAct,
  knownActs,
  type MainAct,
  mainActOps,
  mainActs,
} from './acts';
export {
  decodeBase64Strict,
  decodeCharsBase64,
  decodeUtf8Base64,
  encodeCharsBase64,
  encodeId,
  encodeUtf8Base64,
} from './base64';
export { type DirectoryScriptDeps, decodeDirectoryFields, handleDirectoryScript } from './directory-script';
export { decodeEnvelope, handleMainScript, type MainScriptDeps } from './main-script';
export { LongPolls, QUIET_WAIT_MS } from './polls';
export {
  type ActAnswer,
  type ActContext,
  type ActHandler,
  type ActModule,
  buildActTable,
  buildDirectoryTable,
  type DirectoryContext,
  type DirectoryHandler,
  type DirectoryModule,
} from './table';
