// Fixtures of the account's unit tests; the app never imports this file.
export {
  cancelled,
  confirmed,
  dialogDouble,
  drainToasts,
  flush,
  httpDouble,
  loadScreen,
  type OpenDialog,
  type Sent,
  screenText,
  sentOf,
} from '../testing';
