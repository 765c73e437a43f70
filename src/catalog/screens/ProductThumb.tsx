import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Baby from 'lucide-react-native/icons/baby';
import CandyCane from 'lucide-react-native/icons/candy-cane';
import Carrot from 'lucide-react-native/icons/carrot';
import Coffee from 'lucide-react-native/icons/coffee';
import Cookie from 'lucide-react-native/icons/cookie';
import Croissant from 'lucide-react-native/icons/croissant';
import Drumstick from 'lucide-react-native/icons/drumstick';
import Egg from 'lucide-react-native/icons/egg';
import Fish from 'lucide-react-native/icons/fish';
import Fuel from 'lucide-react-native/icons/fuel';
import IceCreamCone from 'lucide-react-native/icons/ice-cream-cone';
import Milk from 'lucide-react-native/icons/milk';
import Package from 'lucide-react-native/icons/package';
import Pencil from 'lucide-react-native/icons/pencil';
import Pill from 'lucide-react-native/icons/pill';
import Shirt from 'lucide-react-native/icons/shirt';
import Smartphone from 'lucide-react-native/icons/smartphone';
import SoapDispenser from 'lucide-react-native/icons/soap-dispenser-droplet';
import Soup from 'lucide-react-native/icons/soup';
import SprayCan from 'lucide-react-native/icons/spray-can';
import { Icon, type IconType } from '../../ui/Icon';
import { colors } from '../../ui/theme';

// A product's picture, or a tinted tile with an icon guessed from its category and name, so that a
// catalogue without photos still reads at a glance and a product keeps its colour everywhere.

export const THUMB_TINTS: readonly string[] = Object.freeze(['#F26A1B', '#1D4ED8', '#15803D', '#7C3AED', '#B45309', '#DB2777', '#0E7490']);

/** Tried in order; the first row with a word found anywhere in the text gives the icon. */
export const THUMB_KEYWORDS: readonly { words: RegExp; icon: IconType; what: string }[] = Object.freeze([
  { words: /minum|kopi|teh|susu|jus|drink|coffee/, icon: Coffee, what: 'mug' },
  { words: /air|aqua|mineral|botol|le ?minerale/, icon: Milk, what: 'bottle' },
  { words: /mie|indomie|nasi|makan|food|bakso|soto/, icon: Soup, what: 'bowl' },
  { words: /snack|biskuit|kue|keripik|cookie|chiki/, icon: Cookie, what: 'cookie' },
  { words: /roti|bread/, icon: Croissant, what: 'bread' },
  { words: /permen|coklat|cokelat|candy/, icon: CandyCane, what: 'candy' },
  { words: /es krim|ice/, icon: IceCreamCone, what: 'ice cream' },
  { words: /telur|egg/, icon: Egg, what: 'egg' },
  { words: /sayur|buah|carrot|wortel/, icon: Carrot, what: 'carrot' },
  { words: /ikan|fish/, icon: Fish, what: 'fish' },
  { words: /ayam|daging|sosis|nugget/, icon: Drumstick, what: 'drumstick' },
  { words: /sabun|shampo|sampo|deterjen|rinso|pasta gigi|mandi/, icon: SoapDispenser, what: 'soap' },
  { words: /pewangi|parfum|pembersih|obat nyamuk|spray/, icon: SprayCan, what: 'spray' },
  { words: /obat|vitamin|kesehatan|apotek|pill/, icon: Pill, what: 'pills' },
  { words: /popok|bayi|baby/, icon: Baby, what: 'baby' },
  { words: /atk|pulpen|pensil|buku|kertas|alat tulis/, icon: Pencil, what: 'pencil' },
  { words: /baju|kaos|pakaian|celana|shirt/, icon: Shirt, what: 'shirt' },
  { words: /bensin|pertalite|oli|gas|elpiji|lpg/, icon: Fuel, what: 'fuel' },
  { words: /pulsa|voucher|kuota|hp|charger/, icon: Smartphone, what: 'phone' },
]);

/** The same text gives the same colour on every device. */
export function tintFor(text: string): string {
  let h = 0;
  // by code point: a character beyond the basic plane counts once, by its first UTF-16 unit
  for (const ch of text) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  return THUMB_TINTS[h % THUMB_TINTS.length];
}

export function thumbIcon(name?: string | null, category?: string | null): { icon: IconType; what: string } {
  const text = `${category ?? ''} ${name ?? ''}`.toLowerCase();
  return THUMB_KEYWORDS.find((k) => k.words.test(text)) ?? { icon: Package, what: 'box' };
}

export interface ProductThumbProps {
  image?: string | null;
  name?: string | null;
  category?: string | null;
  /** a side in layout units, or "100%": the container's width at 1.4 : 1 */
  size?: number | '100%';
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

export function ProductThumb({ image, name, category, size = 48, radius = 12, style }: ProductThumbProps) {
  const box: ViewStyle = size === '100%' ? { width: '100%', aspectRatio: 1.4 } : { width: size, height: size };
  if (image) {
    return (
      <View style={[styles.tile, box, { borderRadius: radius, backgroundColor: colors.bg }, style]}>
        {/* a picture held in the page is drawn with the tile, not after a load of its own */}
        <Image
          source={{ uri: image }}
          defaultSource={image.startsWith('data:') ? { uri: image } : undefined}
          style={styles.fill}
          resizeMode="cover"
        />
      </View>
    );
  }
  const tint = tintFor(category || name || '');
  const { icon, what } = thumbIcon(name, category);
  return (
    <View style={[styles.tile, box, { borderRadius: radius, backgroundColor: tint + '1A' }, style]} testID={`thumb-${what}`}>
      <Icon icon={icon} size={size === '100%' ? 30 : Math.round(size * 0.42)} color={tint} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
