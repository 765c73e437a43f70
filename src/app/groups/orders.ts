export { PrintOrderDetailScreen } from '../../orders/screens/PrintOrderDetailScreen';
export { PrintOrderFormScreen } from '../../orders/screens/PrintOrderFormScreen';
export { PrintOrdersScreen } from '../../orders/screens/PrintOrdersScreen';
export { PrintSettingsScreen } from '../../orders/screens/PrintSettingsScreen';
