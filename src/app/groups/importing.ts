export { ImportProductsScreen } from '../../import/screens/ImportProductsScreen';
