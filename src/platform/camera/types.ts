// The back camera reading barcodes and QR codes, and the permission to use it.

export type CameraPermission = 'granted' | 'denied' | 'prompt';

/** The codes the scanner reads; nothing else is reported. */
export const SCAN_FORMATS = Object.freeze([
  'ean13',
  'ean8',
  'upca',
  'upce',
  'code128',
  'code39',
  'code93',
  'itf',
  'codabar',
  'qr',
] as const);

export type ScanFormat = (typeof SCAN_FORMATS)[number];

export interface ScanOptions {
  /** Called with the text of each code read. */
  onRead(code: string): void;
  /** Reads are delivered no closer together than this. */
  minGapMs: number;
}

export interface ScanSession {
  /** Switches the lamp; false when this camera has none. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera and removes its picture. */
  stop(): void;
}

export interface CameraDriver {
  permission(): Promise<CameraPermission>;
  /** Asks the platform for the camera; true when it may be used now. Never fails. */
  requestPermission(): Promise<boolean>;
  /**
   * Shows the back camera inside `host` (the element of the view that holds the picture) and reads
   * codes until stopped; fails when the camera cannot be opened.
   */
  startScanning(host: unknown, options: ScanOptions): Promise<ScanSession>;
  /** Opens the application's page of the system settings; false where there is none to open. */
  openSettings(): Promise<boolean>;
  /** Whether the platform has such a page (a phone does; a browser's site permissions are its own). */
  hasSettingsPage(): boolean;
}
