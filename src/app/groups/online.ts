export { OnlineScreen } from '../../online/screens/OnlineScreen';
