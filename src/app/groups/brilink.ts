export { BrilinkScreen } from '../../brilink/screens/BrilinkScreen';
export { BrilinkFormScreen } from '../../brilink/screens/BrilinkFormScreen';
export { BrilinkDetailScreen } from '../../brilink/screens/BrilinkDetailScreen';
export { BrilinkFeesScreen } from '../../brilink/screens/BrilinkFeesScreen';
