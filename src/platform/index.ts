export { checkedAddress, isSafeAddress, setOwnPicture, setPicture } from './address';
export type { Opener, OpenTarget } from './browser';
export { openAddress, setOpener } from './browser';
export type { Calendar, CalendarFactory, CalendarOptions } from './calendar';
export { createCalendar, setCalendarFactory } from './calendar';
export type { Carousel, CarouselFactory } from './carousel';
export { createCarousel, memoryCarousel, setCarouselFactory } from './carousel';
export type { DeviceBridge, SimulatedDevice } from './device';
export { device, isPackagedApp, setDeviceBridge } from './device';
export type {
  CameraId,
  PrepareOutcome,
  PushMessage,
  PushService,
  PushToken,
  QrScanner,
  ScannerStatus,
  ScanOutcome,
} from './deviceServices';
export { BACK_CAMERA, FRONT_CAMERA, IDLE_SCANNER } from './deviceServices';
export type { DialogFacility, DialogOptions, DialogResult, DismissReason } from './dialog';
export {
  closeDialog,
  isDialogVisible,
  isShown,
  preloadDialogs,
  resetDialogFacility,
  setDialogFacility,
  showDialog,
} from './dialog';
export type { Event } from './events';
export { Emitter } from './events';
export type { Facility } from './facility';
export { facility } from './facility';
export { onceBackInFront } from './foreground';
export type { GeocodeOutcome, Geocoder, GeocoderFactory, GeoPoint } from './geocoder';
export { geocoder, setGeocoderFactory } from './geocoder';
export type { HistoryEntryState } from './history';
export { launchLocation, reloadLaunchPage, replaceLaunchEntry } from './history';
export type { FailureKind, HttpClient, HttpOutcome, HttpRequest, InFlight, ResponseType } from './http';
export { formBody, httpPost, setHttpClient } from './http';
export type { LogSink } from './log';
export { errorText, logLine, MASK, maskSecrets, setLogSink } from './log';
export type {
  MapFactory,
  MapMarker,
  MapMarkerOptions,
  MapOptions,
  MapPosition,
  MapView,
  MemoryMap,
} from './map';
export { createMap, memoryMap, setMapFactory } from './map';
export { registerOfflineShell } from './offline';
export type { PositionOutcome, PositionRequest, PositionSource } from './position';
export { currentPosition, setPositionSource } from './position';
export type { ScopedOutcome } from './scope';
export { endedScope, Scope, ScopeLine, untilScopeEnds } from './scope';
export type { Message, Segment } from './segments';
export { br, lines, messageText, red, renderMessage } from './segments';
export type { LocalStore } from './storage';
export { localStore, memoryStore, setLocalStore } from './storage';
export type { Disposable } from './timers';
export { DisposableStore, interval, listen, timeout } from './timers';
