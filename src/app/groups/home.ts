export { DashboardScreen } from '../../home/screens/DashboardScreen';
export { ModulesScreen } from '../../home/screens/ModulesScreen';
export { PrivacyScreen } from '../../home/screens/PrivacyScreen';
export { SettingsScreen } from '../../home/screens/SettingsScreen';
