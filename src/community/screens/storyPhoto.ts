import { imagePicker } from '../../platform/imagePicker';
import { requestCamera } from '../../shared/requestCamera';
import { Alert } from '../../ui/Alert';
import type { StoryPhoto } from '../community';

// A photo for a story from the gallery or the camera, shrunk to fit 1280 × 1280 at quality 0.8.

export const STORY_MAX_BYTES = 4_194_304;
export const STORY_PICK = Object.freeze({ maxWidth: 1280, maxHeight: 1280, quality: 0.8 });

export interface ChosenPhoto extends StoryPhoto {
  /** the address the composer shows it from */
  uri: string;
  width: number;
  height: number;
  bytes: number;
}

/** The bytes a base64 text stands for. */
export const base64Bytes = (b64: string) => Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);

/** The chosen photo; nothing when cancelled or refused (the user has been told why). */
export async function pickStoryPhoto(source: 'gallery' | 'camera'): Promise<ChosenPhoto | null> {
  if (source === 'camera' && !(await requestCamera())) {
    Alert.alert('warning', 'Izin kamera ditolak', 'Izinkan kamera di pengaturan HP untuk memotret.');
    return null;
  }
  let r;
  try {
    r = await imagePicker.pick({ source, ...STORY_PICK, saveToPhotos: false });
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
  if (!first?.base64) {
    Alert.alert('error', 'Gagal memuat foto', 'Coba pilih foto lain.');
    return null;
  }
  const bytes = base64Bytes(first.base64);
  if (bytes > STORY_MAX_BYTES) {
    Alert.alert('warning', 'Foto terlalu besar', 'Maksimal 4 MB. Pilih foto lain.');
    return null;
  }
  const type = first.mimeType || 'image/jpeg';
  return {
    base64: first.base64,
    type,
    name: type === 'image/png' ? 'story.png' : 'story.jpg',
    uri: `data:${type};base64,${first.base64}`,
    width: first.width,
    height: first.height,
    bytes,
  };
}
