export { PaymentSettingsScreen } from '../../print/screens/PaymentSettingsScreen';
export { PrinterSettingsScreen } from '../../print/screens/PrinterSettingsScreen';
export { StoreSettingsScreen } from '../../print/screens/StoreSettingsScreen';
