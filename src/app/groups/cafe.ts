export { CafeScreen } from '../../cafe/screens/CafeScreen';
export { CafeOrdersScreen } from '../../cafe/screens/CafeOrdersScreen';
export { CafeKitchenScreen } from '../../cafe/screens/CafeKitchenScreen';
export { CafeSettingsScreen } from '../../cafe/screens/CafeSettingsScreen';
export { AngkringanScreen } from '../../cafe/screens/AngkringanScreen';
