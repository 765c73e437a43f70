import { useNavigation } from '@react-navigation/native';
import type { StackNavigation } from '../../shared/navigation';
import { CommunityFab } from './CommunityFab';
import { useCommunitySummary } from './useCommunitySummary';

// The dashboard's community pieces for an owner: the floating button over the unread summary.

export function CommunityWidgets() {
  const nav = useNavigation<StackNavigation>();
  const { sum } = useCommunitySummary(true);
  return (
    <CommunityFab
      sum={sum}
      onPress={() => nav.navigate('Community')}
      onOpenRoom={(id, name) =>
        nav.navigate('CommunityChat', { room: { id, name, description: '', slug: '', icon: '', is_city: false, last: null } })
      }
    />
  );
}
