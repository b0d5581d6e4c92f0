export type { Act, ActEntry, ContinuationRule, Endpoint, HandlerName } from './acts';
export { ACTS, isAct, REQUEST_TIMEOUT_MS, STATUS_POLL_RESTART_MS, STATUS_POLL_TIMEOUT_MS } from './acts';
export { bases, endpointAddress, HOSTED_MAIN_BASE, HOSTED_MOBILE_BASE } from './endpoints';
export type { AnswerHandler } from './handlers';
export { actsWithoutHandler, clearHandlers, dispatch, onTransportFailure, registerHandler } from './handlers';
export type { AjaxSetUp, Continuation, RequestData } from './request';
export { ajaxDataPrepare, doAjax, mainEnvelope } from './request';
