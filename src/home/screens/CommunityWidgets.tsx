/*
 * Gathers the community parts into three values that the caller places itself: the logo's state, a
 * card and the layers. One summary from useCommunitySummary feeds them. The states groups and
 * composing decide what is open: a tap on the card or the logo fills groups and opens the viewer,
 * but a logo tap that finds no stories opens the composer instead, and the viewer can hand over to
 * the composer.
 */
import { useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import { isJoined, popularAsGroups, stories, type StoryGroup } from '../../community/community';
import { StoryComposer } from '../../community/screens/StoryComposer';
import { StoryViewer } from '../../community/screens/StoryViewer';
import type { StackNavigation } from '../../shared/navigation';
import { Alert } from '../../ui/Alert';
import { CommunityFab } from './CommunityFab';
import type { LogoStory } from './DashTopBar';
import { PopularStories } from './PopularStories';
import { useCommunitySummary } from './useCommunitySummary';

// The community on the owner's dashboard: the popular stories card, the story ring and door of the
// store logo, the floating button over the unread summary, and the story viewer and composer they
// open. For anyone else (`on` false) it asks nothing and draws nothing.

export function useDashboardCommunity(on: boolean, showPopular: boolean) {
  const nav = useNavigation<StackNavigation>();
  const { joined, known, sum, popular, refresh } = useCommunitySummary(on);
  const [groups, setGroups] = useState<StoryGroup[] | null>(null);
  const [start, setStart] = useState(0);
  const [composing, setComposing] = useState(false);
  const [logoBusy, setLogoBusy] = useState(false);
  // The ref blocks a second tap at once; logoBusy changes only with the next render and serves the
  // drawing.
  const busy = useRef(false);

  const own = sum?.my_story.count ?? 0;
  const viewers = sum?.my_story.viewers ?? 0;
  const fresh = sum?.new_stories ?? 0;

  const onLogoPress = async () => {
    if (!on || busy.current) return;
    // A known non-member is sent on without any request.
    if (known && !joined) return nav.navigate('Community');
    busy.current = true;
    setLogoBusy(true);
    try {
      // a tap before the poller has read the membership waits for it
      if (!known && !(await isJoined())) return nav.navigate('Community');
      const list = await stories('all');
      if (list.length > 0) {
        setStart(0);
        setGroups(list);
      } else setComposing(true);
    } catch (e) {
      Alert.alert('error', 'Story belum bisa dibuka', (e instanceof Error && e.message) || 'Periksa koneksi internet.');
    } finally {
      // Runs after the early return inside try and after an error too, so the logo cannot stay
      // blocked.
      busy.current = false;
      setLogoBusy(false);
    }
  };

  // New stories win over own ones: with 2 new and 1 own the ring is 'new', while the label still
  // tells the own story's viewers.
  const logo: LogoStory | null = on
    ? {
        ring: fresh > 0 ? 'new' : own > 0 ? 'own' : null,
        label: own > 0 ? `Lihat story, story saya dilihat ${viewers} orang` : 'Lihat story',
        busy: logoBusy,
        onPress: () => void onLogoPress(),
      }
    : null;

  const card =
    on && showPopular ? (
      <PopularStories
        items={popular}
        onSeeAll={() => nav.navigate('Community')}
        onOpen={(i) => {
          // The index is a position in popular, so the groups must be built from that same list.
          setStart(i);
          setGroups(popularAsGroups(popular));
        }}
      />
    ) : null;

  const layers = on ? (
    <>
      <CommunityFab
        sum={sum}
        onPress={() => nav.navigate('Community')}
        onOpenRoom={(id, name) =>
          nav.navigate('CommunityChat', { room: { id, name, description: '', slug: '', icon: '', is_city: false, last: null } })
        }
      />
      <StoryViewer
        visible={groups !== null}
        groups={groups ?? []}
        start={start}
        onClose={() => {
          // Null groups are what hides the viewer. The refresh follows because watching can change
          // the counts on show.
          setGroups(null);
          void refresh();
        }}
        onAdd={() => {
          // The viewer closes in the same update that opens the composer, so the two do not lie
          // over each other.
          setGroups(null);
          setComposing(true);
        }}
      />
      <StoryComposer
        visible={composing}
        onClose={() => setComposing(false)}
        onPosted={() => {
          // Only a posted story asks for a refresh; closing the composer without posting does not.
          setComposing(false);
          void refresh();
        }}
      />
    </>
  ) : null;

  return { logo, card, layers };
}
