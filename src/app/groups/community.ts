export { AssistantScreen } from '../../community/screens/AssistantScreen';
export { CommunityScreen } from '../../community/screens/CommunityScreen';
export { CommunityChatScreen } from '../../community/screens/CommunityChatScreen';
