/*
 * Offers the payment methods as a wrapping row of tiles with one of them marked as chosen. The
 * list of tiles and the chosen method both come from the parent: a press reports the tile's key
 * through onChoose, and the mark moves when the parent passes the new method back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Banknote from 'lucide-react-native/icons/banknote';
import BookOpen from 'lucide-react-native/icons/book-open';
import Landmark from 'lucide-react-native/icons/landmark';
import Layers from 'lucide-react-native/icons/layers';
import QrCode from 'lucide-react-native/icons/qr-code';
import type { PayMethod } from '../../data/payments';
import { Icon, type IconType } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';

// The payment methods as tiles at the top of the payment sheet.

export interface PaymentTile {
  /**
   * Serves as React key, as the value compared with the chosen method and as the value reported on
   * a press, so it must be unique in the list.
   */
  key: PayMethod;
  label: string;
  icon: IconType;
  /**
   * True for kasbon and campuran, the two methods that can involve store credit. The component
   * does not look at it; whoever passes the tiles has to leave out those not wanted.
   */
  credit: boolean;
}

/**
 * The order here is the order on screen. A parent that shows fewer methods should pass a filtered
 * copy, since the array is shared and read-only.
 */
export const PAYMENT_TILES: readonly PaymentTile[] = [
  { key: 'tunai', label: 'Tunai', icon: Banknote, credit: false },
  { key: 'transfer', label: 'Transfer', icon: Landmark, credit: false },
  { key: 'qris', label: 'QRIS', icon: QrCode, credit: false },
  { key: 'kasbon', label: 'Kasbon', icon: BookOpen, credit: true },
  { key: 'campuran', label: 'Campuran', icon: Layers, credit: true },
];

export interface PaymentMethodTilesProps {
  tiles: readonly PaymentTile[];
  method: PayMethod;
  /** each tile's width */
  width: number;
  onChoose(method: PayMethod): void;
}

/**
 * Draws all tiles it is given. If method matches none of them, no tile is marked.
 */
export function PaymentMethodTiles({ tiles, method, width, onChoose }: PaymentMethodTilesProps) {
  return (
    <View style={styles.tiles}>
      {tiles.map((t) => {
        // Drives the colours and the selected state for screen readers together, so what is seen
        // and what is announced agree.
        const on = method === t.key;
        return (
          <Pressable
            key={t.key}
            accessibilityRole="button"
            accessibilityLabel={t.label}
            accessibilityState={{ selected: on }}
            onPress={() => onChoose(t.key)}
            style={[styles.tile, { width }, on && styles.tileOn]}
          >
            <View style={[styles.tileIcon, on && styles.tileIconOn]}>
              <Icon icon={t.icon} size={18} color={on ? colors.white : colors.primary} />
            </View>
            <Text style={[styles.tileLabel, on && { color: colors.primaryDark }]} numberOfLines={1}>
              {t.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The tiles wrap with a gap between them, so the parent's width has to leave room for it: three in
 * a row need three widths plus two gaps.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2], marginBottom: space[3] },
  tile: {
    minHeight: 74,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
    paddingVertical: space[2],
  },
  tileOn: { borderColor: colors.primary, backgroundColor: colors.primarySoft },
  tileIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  tileIconOn: { backgroundColor: colors.primary },
  tileLabel: { fontSize: font.small, fontWeight: '700', color: colors.text },
});
