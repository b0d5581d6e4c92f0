export type { Act, ActEntry, ActScope, ContinuationRule, Endpoint, HandlerName } from './acts';
export { ACTS, isAct, REQUEST_TIMEOUT_MS, STATUS_POLL_RESTART_MS, STATUS_POLL_TIMEOUT_MS } from './acts';
export type { AnswerOf, AnswerTypes } from './answers';
export { decodeAnswer } from './answers';
export { readCatalogue } from './answers/menu';
export { answerStatus } from './answers/status';
export { bases, endpointAddress, HOSTED_MAIN_BASE, HOSTED_MOBILE_BASE } from './endpoints';
export type { Continuation, RequestData, RequestHandle, Settlement } from './handle';
export type { AnswerHandler, DispatcherState } from './handlers';
export {
  actsWithoutHandler,
  dispatch,
  dispatcherDefaults,
  onTransportFailure,
  registerHandler,
  useDispatcher,
} from './handlers';
export type { AjaxSetUp, RequestOptions } from './request';
export { ajaxDataPrepare, doAjax, dropLateAnswer, mainEnvelope } from './request';
