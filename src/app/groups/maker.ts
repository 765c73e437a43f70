export { IdeasScreen } from '../../maker/screens/IdeasScreen';
export { NotificationsScreen } from '../../maker/screens/NotificationsScreen';
