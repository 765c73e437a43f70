export { EventsScreen } from '../../connect/screens/EventsScreen';
export { EventCheckinScreen } from '../../connect/screens/EventCheckinScreen';
