export { CustomerDetailScreen } from '../../customers/screens/CustomerDetailScreen';
export { CustomersScreen } from '../../customers/screens/CustomersScreen';
