export { IdeasScreen } from '../../maker/screens/IdeasScreen';
export { NotificationsScreen } from '../../maker/screens/NotificationsScreen';
export { LegalScreen } from '../../maker/screens/LegalScreen';
export { AboutScreen } from '../../maker/screens/AboutScreen';
