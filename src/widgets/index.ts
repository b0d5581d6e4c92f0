export type { FailureTexts } from './failures';
export type { StepperCallback, StepperOptions, StepperSetUp } from './numbox';
export { NUMBOX_NAME_ATTR, NUMBOX_NOACT_ATTR, NUMBOX_ZERO_ATTR, numbox } from './numbox';
export type { ChosenOption } from './options';
export { getRadioBoxValue, OPTION_NUM_ATTR } from './options';
export type { SwalDescription, SwalInput } from './swalSchedule';
export { swal_schedule } from './swalSchedule';
export type { ToastOptions } from './toast';
export {
  actRefusal,
  clearToasts,
  DEFAULT_TOAST,
  failureToast,
  LONG_TOAST,
  setToastLock,
  toast,
} from './toast';
