import { camera } from '../platform/camera';
import { Alert } from '../ui/Alert';

// The camera permission: held already, or asked for after saying why.

export const CAMERA_TITLE = 'Izin kamera';
export const CAMERA_MESSAGE = 'Nuvario memerlukan kamera untuk memindai barcode dan memotret produk.';

function askFirst(): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert('confirm', CAMERA_TITLE, CAMERA_MESSAGE, [
      { text: 'Nanti', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Izinkan', onPress: () => resolve(true) },
    ]);
  });
}

/** True when the camera may be used: the permission was held, or it has just been granted. */
export async function requestCamera(): Promise<boolean> {
  try {
    if ((await camera.permission()) === 'granted') return true;
    if (!(await askFirst())) return false;
    return await camera.requestPermission();
  } catch {
    return false;
  }
}
