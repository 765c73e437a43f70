import { imagePicker } from '../../platform/imagePicker';
import { Alert } from '../../ui/Alert';

// A picture from the gallery for a settings form, as the data address the settings keep.

export interface PickedPicture {
  /** "data:", the MIME type, ";base64," and the content */
  address: string;
  base64: string;
}

export interface PictureLimits {
  maxWidth: number;
  maxHeight: number;
  quality: number;
  /** the type written when the picker names none */
  fallbackType: string;
}

export const PICK_FAILED_TITLE = 'Gagal memuat gambar';
export const PICK_FAILED_MESSAGE = 'Coba pilih gambar lain.';

export function pictureAddress(base64: string, type: string | undefined, fallbackType: string): string {
  return `data:${type || fallbackType};base64,${base64}`;
}

/** The picked picture; nothing when the user cancelled, or after telling them it could not be read. */
export async function pickPicture(limits: PictureLimits): Promise<PickedPicture | null> {
  try {
    const r = await imagePicker.pick({
      source: 'gallery',
      maxWidth: limits.maxWidth,
      maxHeight: limits.maxHeight,
      quality: limits.quality,
    });
    if (r.cancelled) return null;
    const first = 'assets' in r ? r.assets[0] : undefined;
    if (!first?.base64) {
      Alert.alert('error', PICK_FAILED_TITLE, ('error' in r && r.error.message) || PICK_FAILED_MESSAGE);
      return null;
    }
    return { address: pictureAddress(first.base64, first.mimeType, limits.fallbackType), base64: first.base64 };
  } catch (e) {
    Alert.alert('error', PICK_FAILED_TITLE, (e instanceof Error && e.message) || PICK_FAILED_MESSAGE);
    return null;
  }
}
