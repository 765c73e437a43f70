export { LaundryDetailScreen } from '../../laundry/screens/LaundryDetailScreen';
export { LaundryFormScreen } from '../../laundry/screens/LaundryFormScreen';
export { LaundryScreen } from '../../laundry/screens/LaundryScreen';
export { LaundryServicesScreen } from '../../laundry/screens/LaundryServicesScreen';
