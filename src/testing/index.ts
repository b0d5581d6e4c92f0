// Helpers shared by the unit tests of every folder; the app itself never imports this folder.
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
export { stubOperations } from './ports';
export { clearEvents, loadScreen, type Screen, startScreen, stopScreen } from './screen';
