import { DETECTOR_NAME } from './formats';
import { SCAN_FORMATS, type CameraDriver, type CameraPermission, type ScanOptions, type ScanSession } from './types';
import { decodePixels } from './zxing';

// The page's camera through getUserMedia, read by the browser's BarcodeDetector where it has one
// for our formats and otherwise by the bundled decoder, one frame at a time.

/** Time between two frames looked at. */
const FRAME_MS = 120;
/** Frames are scaled down to at most this width before decoding: enough for a barcode, quick to read. */
const DECODE_WIDTH = 960;

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

type FrameReader = (video: HTMLVideoElement) => Promise<string[]>;

async function browserDetector(): Promise<FrameReader | null> {
  const Detector = (window as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Detector) return null;
  try {
    const supported = new Set(await Detector.getSupportedFormats());
    const wanted = SCAN_FORMATS.map((f) => DETECTOR_NAME[f]);
    if (!wanted.every((f) => supported.has(f))) return null;
    const detector = new Detector({ formats: wanted });
    return async (video) => (await detector.detect(video)).map((r) => r.rawValue).filter((t) => t !== '');
  } catch {
    return null;
  }
}

function bundledDecoder(): FrameReader {
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    if (!ctx || !video.videoWidth) return [];
    const k = Math.min(1, DECODE_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * k);
    canvas.height = Math.round(video.videoHeight * k);
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
    return decodePixels(ctx.getImageData(0, 0, canvas.width, canvas.height));
  };
}

function openStream(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('Kamera tidak tersedia di perangkat ini'));
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  });
}

// The stream opened to ask for the permission is handed to the scanner that asks next, so the
// camera does not start twice in a row.
let handOver: MediaStream | null = null;

function takeHandOver(): MediaStream | null {
  const s = handOver;
  handOver = null;
  return s && s.getVideoTracks().some((t) => t.readyState === 'live') ? s : null;
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const camera = {
  async permission(): Promise<CameraPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'camera' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },

  async requestPermission(): Promise<boolean> {
    try {
      handOver?.getTracks().forEach((t) => t.stop());
      handOver = await openStream();
      return true;
    } catch {
      return false;
    }
  },

  async startScanning(host: unknown, options: ScanOptions): Promise<ScanSession> {
    if (!(host instanceof HTMLElement)) throw new Error('Tempat gambar kamera tidak ditemukan');
    const stream = takeHandOver() ?? (await openStream());
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('data-testid', 'camera-video');
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' });
    video.srcObject = stream;
    host.prepend(video);
    void video.play().catch(() => {});

    let stopped = false;
    let lastAt = 0;
    const read = (await browserDetector()) ?? bundledDecoder();
    void (async () => {
      while (!stopped) {
        if (video.readyState >= 2) {
          try {
            const codes = await read(video);
            const now = Date.now();
            if (!stopped && codes.length > 0 && now - lastAt >= options.minGapMs) {
              lastAt = now;
              options.onRead(codes[0]);
            }
          } catch {
            // an unreadable frame: the next one may do
          }
        }
        await sleep(FRAME_MS);
      }
    })();

    const track = stream.getVideoTracks()[0];
    return {
      async setTorch(on: boolean): Promise<boolean> {
        const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
        if (!track || !caps?.torch) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return true;
        } catch {
          return false;
        }
      },
      stop() {
        stopped = true;
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
        video.remove();
      },
    };
  },

  async openSettings(): Promise<boolean> {
    // a browser has no page of its own for a site's permissions that a page could open
    return false;
  },
  hasSettingsPage(): boolean {
    return false;
  },
} satisfies CameraDriver;
