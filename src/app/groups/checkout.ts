export { DeliveriesScreen } from '../../checkout/screens/DeliveriesScreen';
export { KasirTokoScreen } from '../../checkout/screens/KasirTokoScreen';
export { PromoFormScreen } from '../../checkout/screens/PromoFormScreen';
export { PromosScreen } from '../../checkout/screens/PromosScreen';
export { ShippingSettingsScreen } from '../../checkout/screens/ShippingSettingsScreen';
