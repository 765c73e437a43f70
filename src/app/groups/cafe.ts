export { CafeScreen } from '../../cafe/screens/CafeScreen';
