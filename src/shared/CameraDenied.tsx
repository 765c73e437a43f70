/*
 * Fills the camera area with a refusal notice. Which text and button it shows depends on whether
 * the platform has a settings page, yet both buttons call the same `onRetry`: what trying again
 * means is left to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import ScanBarcode from 'lucide-react-native/icons/scan-barcode';
import { camera } from '../platform/camera';
import { Button, Icon } from '../ui/controls';
import { colors, font, space } from '../ui/theme';

/** Over the camera area when the camera may not be used: where to allow it, and a way to ask again. */
export function CameraDenied({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.denied}>
      <Icon icon={ScanBarcode} size={48} color={colors.white} />
      <Text style={styles.deniedTitle}>Izin kamera ditolak</Text>
      {camera.hasSettingsPage() ? (
        <>
          <Text style={styles.deniedText}>Izinkan kamera di pengaturan HP agar bisa memindai barcode.</Text>
          <Button title="Buka pengaturan" onPress={onRetry} />
        </>
      ) : (
        <>
          <Text style={styles.deniedText}>
            Izinkan kamera untuk halaman ini di pengaturan browser, atau ketik kodenya di bawah. Scanner barcode juga bisa dipakai.
          </Text>
          <Button title="Coba lagi" onPress={onRetry} />
        </>
      )}
    </View>
  );
}

/**
 * Absolute on all sides, so it covers its parent. The scanner draws its top bar and code field
 * after it, and these therefore stay in reach while the camera is refused.
 */
const styles = StyleSheet.create({
  denied: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[3],
    padding: space[8],
  },
  deniedTitle: { color: colors.white, fontSize: font.h2, fontWeight: '800', textAlign: 'center' },
  deniedText: { color: colors.white, fontSize: font.body, textAlign: 'center', marginBottom: space[2] },
});
