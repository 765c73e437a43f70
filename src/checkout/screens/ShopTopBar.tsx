import Settings from 'lucide-react-native/icons/settings';
import { Header, HeaderAction } from '../../ui/controls';

// The shop cashier's top bar: the store, who sells and how many products the search finds; the
// owner's way to the products.

export interface ShopTopBarProps {
  /** the store's name, empty until it is read */
  storeName: string;
  logo: string;
  cashier: string | undefined;
  listed: number;
  onSettings?: () => void;
}

export function ShopTopBar({ storeName, logo, cashier, listed, onSettings }: ShopTopBarProps) {
  return (
    <Header
      title={storeName || 'Kasir toko'}
      subtitle={`Kasir: ${cashier || '-'} | ${listed} produk`}
      logo={logo}
      back
      right={onSettings ? <HeaderAction icon={Settings} onPress={onSettings} /> : undefined}
    />
  );
}
