import { releaseFile } from '../http/heldFiles';
import type { ImagePickerDriver, PickedFile, PickOptions, PickResult } from './types';

// A process has no camera and no gallery, and nobody to choose: every pick comes back cancelled.
export const imagePicker = {
  async cameraAllowed(): Promise<boolean> {
    return false;
  },
  async pick(_options: PickOptions): Promise<PickResult> {
    return { cancelled: true };
  },
  async pickFile(_options: PickOptions): Promise<PickResult<PickedFile>> {
    return { cancelled: true };
  },
  release(uri: string): void {
    releaseFile(uri);
  },
} satisfies ImagePickerDriver;
