/*
 * Shows the product's picture beside buttons to replace or clear it. The card keeps no state:
 * pickPicture turns the picked image into an address string and gives it to onImage, and the new
 * picture comes back through the image prop.
 */
import { StyleSheet, View } from 'react-native';
import Camera from 'lucide-react-native/icons/camera';
import ImageIcon from 'lucide-react-native/icons/image';
import { errorText } from '../../data/errors';
import { imagePicker } from '../../platform/imagePicker';
import type { PickSource } from '../../platform/imagePicker/types';
import { Alert } from '../../ui/Alert';
import { Button, Card, Muted, Title } from '../../ui/controls';
import { space } from '../../ui/theme';
import { imageAddress } from '../productForm';
import { formStyles } from './productFormParts';
import { ProductThumb } from './ProductThumb';

/** The product's picture: taken with the camera or chosen from the gallery, or none. */
export function ProductPhotoCard({
  image,
  name,
  category,
  onImage,
}: {
  /**
   * An empty string means no picture.
   */
  image: string;
  name: string;
  category: string;
  onImage: (image: string) => void;
}) {
  // Each way out except a usable picture leaves onImage uncalled, so the present picture stays.
  const pickPicture = async (source: PickSource) => {
    try {
      // Only the camera needs this permission check; the gallery goes straight to the picker.
      if (source === 'camera' && !(await imagePicker.cameraAllowed())) {
        Alert.alert('warning', 'Izin kamera ditolak', 'Izinkan kamera di pengaturan HP untuk memotret produk.');
        return;
      }
      // Kept small because the picture travels as base64 text in the form, and base64 adds about a
      // third: 30 kB become 40 kB.
      const r = await imagePicker.pick({ source, maxWidth: 400, maxHeight: 400, quality: 0.7, saveToPhotos: false });
      // Cancelling is a choice, not a failure, so it ends without a message.
      if (r.cancelled) return;
      if ('error' in r) {
        Alert.alert('error', 'Gagal mengambil gambar', r.error.message || r.error.code);
        return;
      }
      // One picture per product: further assets are ignored, and an empty list or an asset without
      // base64 gives the alert.
      const first = r.assets[0];
      if (first?.base64) onImage(imageAddress(first.base64, first.mimeType));
      else Alert.alert('error', 'Gagal memuat gambar', 'Coba pilih gambar lain.');
    } catch (e) {
      Alert.alert('error', 'Gagal mengambil gambar', errorText(e));
    }
  };

  return (
    <Card style={styles.photo}>
      <ProductThumb image={image} name={name} category={category} size={104} radius={18} />
      <View style={styles.photoSide}>
        <Title>Gambar produk</Title>
        <View style={formStyles.pair}>
          <Button title="Kamera" icon={Camera} variant="ghost" small onPress={() => void pickPicture('camera')} />
          <Button title="Galeri" icon={ImageIcon} variant="ghost" small onPress={() => void pickPicture('gallery')} />
        </View>
        {image ? (
          <Button title="Hapus gambar" variant="danger" small onPress={() => onImage('')} style={styles.start} />
        ) : (
          <Muted>Tanpa gambar, ikon dipilih otomatis dari nama atau kategori.</Muted>
        )}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  photo: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  photoSide: { flex: 1, minWidth: 0, gap: space[2.5] },
  start: { alignSelf: 'flex-start' },
});
