export { AssistantScreen } from '../../community/screens/AssistantScreen';
