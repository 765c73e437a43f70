import { imagePicker } from '../../platform/imagePicker';
import { requestCamera } from '../../shared/requestCamera';
import { Alert } from '../../ui/Alert';
import type { StoryPhoto } from '../community';

// A photo for a story from the gallery or the camera, shrunk to fit 1280 × 1280 at quality 0.8.

export const STORY_MAX_BYTES = 4_194_304;
export const STORY_PICK = Object.freeze({ maxWidth: 1280, maxHeight: 1280, quality: 0.8 });

export interface ChosenPhoto extends StoryPhoto {
  width: number;
  height: number;
  /** 0 when the picker reported no size */
  bytes: number;
}

/** Lets go of the photo's file once the composer no longer shows or sends it. */
export function releaseStoryPhoto(photo: ChosenPhoto): void {
  imagePicker.release(photo.uri);
}

/** The chosen photo; nothing when cancelled or refused (the user has been told why). */
export async function pickStoryPhoto(source: 'gallery' | 'camera'): Promise<ChosenPhoto | null> {
  if (source === 'camera' && !(await requestCamera())) {
    Alert.alert('warning', 'Izin kamera ditolak', 'Izinkan kamera di pengaturan HP untuk memotret.');
    return null;
  }
  let r;
  try {
    r = await imagePicker.pickFile({ source, ...STORY_PICK, saveToPhotos: false });
  } catch (e) {
    Alert.alert('error', 'Gagal mengambil foto', e instanceof Error ? e.message : String(e));
    return null;
  }
  if (r.cancelled) return null;
  if ('error' in r) {
    Alert.alert('error', 'Gagal mengambil foto', r.error.message || r.error.code);
    return null;
  }
  const first = r.assets[0];
  if (!first?.uri) {
    Alert.alert('error', 'Gagal memuat foto', 'Coba pilih foto lain.');
    return null;
  }
  // a photo without a reported size counts as small enough
  const bytes = Number.isFinite(first.fileSize) && first.fileSize > 0 ? first.fileSize : 0;
  if (bytes > STORY_MAX_BYTES) {
    imagePicker.release(first.uri);
    Alert.alert('warning', 'Foto terlalu besar', 'Maksimal 4 MB. Pilih foto lain.');
    return null;
  }
  return { uri: first.uri, type: first.mimeType, name: first.fileName, width: first.width, height: first.height, bytes };
}
