/*
 * Puts a round scan button in a tab bar slot and holds the scanner that it opens. The open flag is
 * the only state: a press sets it, and closing the scanner or a navigation clears it. Each scanned
 * code goes to handleScan together with go, which closes the scanner first and navigates after a
 * delay.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import ScanQrCode from 'lucide-react-native/icons/scan-qr-code';
import { Icon } from '../ui/Icon';
import { colors, font, space } from '../ui/theme';
import { BarcodeScanner } from '../shared/BarcodeScanner';
import type { NavigateArgs } from '../shared/navigation';
import { handleScan } from '../shared/scan';

// The raised button in the middle of the tab bar: scans printed receipts and tracking links.

/** Navigation waits this long after the scanner starts to close. */
export const OPEN_AFTER_MS = 250;

export function ReceiptScanButton() {
  const navigation = useNavigation();
  const [open, setOpen] = useState(false);
  // Handed to handleScan as its way to navigate. The scanner is continuous, so it has to be closed
  // here; the timeout then lets the closing start before the screen changes.
  const go = (...args: NavigateArgs) => {
    setOpen(false);
    setTimeout(() => (navigation.navigate as (...a: NavigateArgs) => void)(...args), OPEN_AFTER_MS);
  };
  return (
    <View style={styles.slot}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Scan struk"
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="tab-Scan"
      >
        <Icon icon={ScanQrCode} size={26} color={colors.white} />
      </Pressable>
      <Text style={styles.label}>Scan struk</Text>
      <BarcodeScanner
        visible={open}
        continuous
        title="Scan struk / nota"
        onClose={() => setOpen(false)}
        onScan={(code) => handleScan(code, go)}
      />
    </View>
  );
}

/**
 * A radius of 29 is half of 58, which makes the button a circle, and the negative margin lifts it
 * 26 above its normal place in the slot.
 */
const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  button: {
    width: 58,
    height: 58,
    borderRadius: 29,
    marginTop: -26,
    backgroundColor: colors.primary,
    borderWidth: 4,
    borderColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: { fontSize: font.tiny, fontWeight: '600', color: colors.muted, marginTop: space[0.5] },
});
