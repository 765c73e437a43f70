/*
 * Maps each transaction kind to its icon component and draws it on a tinted square. The map is
 * typed over every BlIconName, so a new name without a picture fails type checking.
 */
import { StyleSheet, View } from 'react-native';
import BanknoteArrowUp from 'lucide-react-native/icons/banknote-arrow-up';
import HandCoins from 'lucide-react-native/icons/hand-coins';
import PiggyBank from 'lucide-react-native/icons/piggy-bank';
import Receipt from 'lucide-react-native/icons/receipt';
import Scale from 'lucide-react-native/icons/scale';
import Smartphone from 'lucide-react-native/icons/smartphone';
import { Icon, type IconType } from '../../ui/controls';
import { radius } from '../../ui/theme';
import { blKindOf, type BlIconName } from '../kinds';

// The kinds' pictures, and the kind's icon on a square tinted with its colour.

export const KIND_ICONS: Readonly<Record<BlIconName, IconType>> = Object.freeze({
  'banknote-arrow-up': BanknoteArrowUp,
  'hand-coins': HandCoins,
  'piggy-bank': PiggyBank,
  receipt: Receipt,
  smartphone: Smartphone,
  scale: Scale,
});

export function kindIcon(type: string): IconType {
  return KIND_ICONS[blKindOf(type).icon];
}

/**
 * The icon is half the square, rounded: 40 gives 20, and 25 gives 13. The '1A' suffix makes the
 * background the same colour at about 10 percent opacity, so the kind's colour must be in #rrggbb
 * form.
 */
export function KindIcon({ type, size = 40 }: { type: string; size?: number }) {
  const color = blKindOf(type).color;
  return (
    <View style={[styles.box, { width: size, height: size, backgroundColor: color + '1A' }]}>
      <Icon icon={kindIcon(type)} size={Math.round(size / 2)} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
