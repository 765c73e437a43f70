import { createNavigationContainerRef } from '@react-navigation/native';

// The one navigation container's reference: screens outside a navigator's reach (push messages,
// the back action's fallback) navigate through it once it is ready.
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

export { crashScreenOf } from './crashScreen';
