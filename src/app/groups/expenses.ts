export { ExpensesScreen } from '../../expenses/screens/ExpensesScreen';
