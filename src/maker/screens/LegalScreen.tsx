import { useRoute, type RouteProp } from '@react-navigation/native';
import type { RootStackParams } from '../../shared/navigation';
import { LegalView } from './LegalView';

/** Route "Legal": one document; the privacy policy when none is named. */
export function LegalScreen() {
  const route = useRoute<RouteProp<RootStackParams, 'Legal'>>();
  return <LegalView doc={route.params?.doc ?? 'privacy'} />;
}
