// The device's vibration: a short buzz or a pattern that tells the staff a result without looking.

export interface VibrationDriver {
  /**
   * One buzz of that many milliseconds, or a pattern of buzz and pause lengths starting with a
   * pause. Where the device cannot vibrate nothing happens. Never fails.
   */
  vibrate(pattern: number | readonly number[]): void;
}
