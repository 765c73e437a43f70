export { HistoryScreen } from '../../sales/screens/HistoryScreen';
export { TransactionDetailScreen } from '../../sales/screens/TransactionDetailScreen';
