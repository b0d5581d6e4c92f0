/*
 * Reads QR codes from the browser's camera by searching the video picture again and again until a
 * code, an error or a cancel ends the scan. A caller prepares first, which opens the back camera
 * and starts loading the decoder, then shows the picture and scans; a scan without a successful
 * prepare fails. The stream, the video element and the status object are shared by the scanner's
 * methods, and callers get copies of the status. Hiding removes only the picture, while destroying
 * also stops the camera.
 */
import {
  BACK_CAMERA,
  type CameraId,
  FRONT_CAMERA,
  IDLE_SCANNER,
  type PrepareOutcome,
  type QrScanner,
  type ScannerStatus,
  type ScanOutcome,
} from './deviceServices';

/** Reads QR codes from a video picture. */
export interface QrDecoder {
  /**
   * An empty array means no code in this picture, and the scan looks again; a rejection ends the
   * scan as failed.
   */
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrDecoder;
  getSupportedFormats?(): Promise<string[]>;
}

/** How often the picture is searched for a code while a scan runs. */
const SCAN_EVERY_MS = 150;

/**
 * The browser's own detector where it reads QR codes, else the WebAssembly decoder, loaded (with its
 * module from this build, not from a CDN) only now.
 */
export async function loadQrDecoder(): Promise<QrDecoder> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    // A detector can exist without reading QR codes. A missing or failing format query counts as
    // an empty list, which leads to the WebAssembly decoder.
    const formats = (await native.getSupportedFormats?.().catch(() => [])) ?? [];
    if (formats.includes('qr_code')) return new native({ formats: ['qr_code'] });
  }
  const [ponyfill, wasm] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  const locateModule = (): void =>
    ponyfill.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.default : prefix + path),
    });
  locateModule();
  const detector = new ponyfill.BarcodeDetector({ formats: ['qr_code'] });
  return {
    async detect(source) {
      try {
        return await detector.detect(source);
      } catch (error) {
        // The library keeps a module that failed to load: forget it, so that the next scan loads it anew.
        ponyfill.purgeZXingModule();
        // Set again after the purge, so that the reload takes the module from this build.
        locateModule();
        throw error;
      }
    },
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.name ? `${error.name}: ${error.message}` : error.message;
  return String(error);
}

/** The scanner over the browser's camera (`getUserMedia`), with the picture in a video element. */
export function cameraScanner(decoderLoader: () => Promise<QrDecoder> = loadQrDecoder): QrScanner {
  const state: ScannerStatus = { ...IDLE_SCANNER };
  let stream: MediaStream | null = null;
  let video: HTMLVideoElement | null = null;
  let decoder: Promise<QrDecoder> | null = null; // loaded once per scanner; dropped when the load failed
  let cameraCount = 0;
  // Ends the running scan as cancelled; null while no scan runs.
  let stopScan: (() => void) | null = null;

  const track = (): MediaStreamTrack | undefined => stream?.getVideoTracks()[0];

  function loadDecoder(): Promise<QrDecoder> {
    // Prepare and the scans share this promise, so overlapping calls start one load.
    decoder ??= decoderLoader().catch((error: unknown) => {
      decoder = null;
      throw error;
    });
    return decoder;
  }

  async function open(camera: CameraId): Promise<void> {
    // The old camera is stopped before the next is requested, because some devices cannot hold two
    // open at once.
    stream?.getTracks().forEach((t) => {
      t.stop();
    });
    // A bare facingMode is a preference, not a demand: a laptop with a single camera still gives a
    // stream.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: camera === FRONT_CAMERA ? 'user' : 'environment' },
      audio: false,
    });
    state.currentCamera = camera;
    state.lightEnabled = false;
    state.canEnableLight = (track()?.getCapabilities?.() as TorchCapabilities | undefined)?.torch === true;
    state.previewing = true;
    if (video !== null) {
      video.srcObject = stream;
      // A browser may refuse or interrupt playback; the camera stays open regardless.
      await video.play().catch(() => {});
    }
  }

  function stopTracks(): void {
    stream?.getTracks().forEach((t) => {
      t.stop();
    });
    stream = null;
    state.previewing = false;
    state.lightEnabled = false;
  }

  return {
    async prepare(): Promise<PrepareOutcome> {
      Object.assign(state, IDLE_SCANNER);
      try {
        await open(BACK_CAMERA);
      } catch (error) {
        const name = error instanceof Error ? error.name : '';
        // A refused permission and an unusable camera are both answers with ok: true; only the
        // refusal sets denied. Other errors give ok: false.
        if (name === 'NotAllowedError' || name === 'SecurityError') {
          return { ok: true, status: { ...state, authorized: false, denied: true } };
        }
        if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError') {
          return { ok: true, status: { ...state, authorized: false, denied: false } };
        }
        return { ok: false, error: errorText(error) };
      }
      state.authorized = true;
      // Counted after the camera has opened, since browsers may hide devices until permission is
      // given. Two video inputs make canChangeCamera true, one leaves it false.
      const devices = await navigator.mediaDevices.enumerateDevices().catch(() => []);
      cameraCount = devices.filter((d) => d.kind === 'videoinput').length;
      state.canChangeCamera = cameraCount > 1;
      // A decoder that cannot load is reported by the scans, which load it again.
      loadDecoder().catch(() => {});
      return { ok: true, status: { ...state } };
    },
    async show(view) {
      if (video === null) {
        video = document.createElement('video');
        video.className = 'camera-picture';
        // Mobile browsers need muted and inline video to play it within the page without a tap.
        video.muted = true;
        video.playsInline = true;
        video.setAttribute('aria-hidden', 'true');
      }
      view.append(video);
      if (stream !== null) {
        video.srcObject = stream;
        await video.play().catch(() => {});
      }
      state.showing = true;
    },
    scan(): Promise<ScanOutcome> {
      // The earlier scan ends first, because its finish sets scanning to false; in the other order
      // the new scan would be reported as not running.
      stopScan?.();
      state.scanning = true;
      return new Promise<ScanOutcome>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        let done = false;
        const finish = (outcome: ScanOutcome): void => {
          // The first outcome wins: a code that detect returns after a cancel is dropped here.
          if (done) return;
          done = true;
          clearTimeout(timer);
          stopScan = null;
          state.scanning = false;
          resolve(outcome);
        };
        stopScan = () => finish({ kind: 'cancelled' });
        const look = async (): Promise<void> => {
          if (done) return;
          try {
            if (!state.authorized) throw new Error('The scanner was not prepared.');
            const reader = await loadDecoder();
            // From readyState 2 on the video has a current picture; before that this look is
            // skipped and the next one is timed.
            if (video !== null && video.readyState >= 2) {
              const found = await reader.detect(video);
              const text = found.find((code) => typeof code.rawValue === 'string')?.rawValue;
              if (text !== undefined) {
                finish({ kind: 'code', text });
                return;
              }
            }
          } catch (error) {
            finish({ kind: 'failed', error: errorText(error) });
            return;
          }
          // Timed only after this look has ended, so slow detections never overlap.
          if (!done) timer = setTimeout(look, SCAN_EVERY_MS);
        };
        void look();
      });
    },
    async cancelScan() {
      stopScan?.();
    },
    async hide() {
      if (video !== null) {
        // The stream is kept, so a later show attaches the same camera without asking for it
        // again.
        video.pause();
        video.srcObject = null;
        video.remove();
      }
      state.showing = false;
    },
    async destroy() {
      stopScan?.();
      stopTracks();
      video?.remove();
      video = null;
      state.showing = false;
      state.authorized = false;
    },
    status: async () => ({ ...state }),
    async useCamera(camera) {
      if (stream === null || camera === state.currentCamera) return;
      const working = state.currentCamera;
      try {
        await open(camera);
      } catch (error) {
        // The camera that worked comes back; the caller hears why the other one did not start.
        state.previewing = false;
        // open sets previewing only on success, so it stays false if this camera fails too; the
        // caller still gets the first error.
        await open(working).catch(() => {});
        throw new Error(errorText(error));
      }
    },
    async setLight(on) {
      const current = track();
      if (current === undefined || !state.canEnableLight) return;
      // If the browser rejects the constraint, the call rejects and lightEnabled keeps its old
      // value.
      await current.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      state.lightEnabled = on;
    },
  };
}
