/*
 * Plays groups of stories full screen, moving on by timer, tap or deletion, and closes after the
 * last one. The position in at drives everything: when it changes, one effect resets the bar and
 * the time left and marks the story seen, and a second effect runs the timer once the picture has
 * loaded. Dialogs, the viewers sheet and a held press all stop that timer through the paused flag,
 * so each way out that stays in the viewer has to resume it. The groups are a local copy, which
 * lets seen marks and deletions change here without touching the parent's list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import EllipsisVertical from 'lucide-react-native/icons/ellipsis-vertical';
import Eye from 'lucide-react-native/icons/eye';
import Plus from 'lucide-react-native/icons/plus';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import { Alert } from '../../ui/Alert';
import { Icon, toast } from '../../ui/controls';
import { Overlay } from '../../ui/Overlay';
import { colors, font } from '../../ui/theme';
import {
  agoLabel,
  block,
  deleteStory,
  report,
  REPORT_REASONS,
  storyViewers,
  viewStory,
  type StoryGroup,
  type StoryViewer as ViewerRow,
} from '../community';
import { back, firstUnseen, forward, seenAt, STORY_MS, withoutStory, type Place } from '../storyPlay';
import { Avatar } from './Avatar';
import { StoryViewersSheet } from './StoryViewers';

// Stories played one after the other, 5.5 seconds each: a tap on the left goes back, on the right
// forward, a held press pauses.

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The start prop is an index into groups, not a story id. An index with no group behind it leaves
 * at null, and nothing is drawn.
 */
export function StoryViewer(props: { visible: boolean; groups: StoryGroup[]; start: number; onClose(): void; onAdd?(): void }) {
  const { visible, start, onClose } = props;
  const [groups, setGroups] = useState<readonly StoryGroup[]>([]);
  const [at, setAt] = useState<Place | null>(null);
  // A picture that fails to load sets this as well, so a broken story still runs out its time
  // instead of holding up the rest.
  const [loaded, setLoaded] = useState(false);
  const [paused, setPaused] = useState(false);
  // Null keeps the viewers sheet hidden; an empty array already opens it.
  const [viewers, setViewers] = useState<ViewerRow[] | null>(null);
  const [viewersLoading, setViewersLoading] = useState(false);
  const progress = useRef(new Animated.Value(0)).current;
  /** what is left of the current story's time; a pause keeps it */
  const left = useRef(STORY_MS);
  // A ref and not state, because the press handlers read it within the same gesture, before a
  // render could deliver a new value.
  const held = useRef(false);
  // The latest groups are kept in a ref so that the opening effect can read them without depending
  // on them. If it did depend on them, a refresh of the parent's list would throw the member back
  // to the starting story.
  const source = useRef(props.groups);
  source.current = props.groups;

  useEffect(() => {
    if (!visible) return;
    const copy = source.current;
    setGroups(copy);
    // Playback begins at the group's first unseen story: with stories 2, 3 and 4, of which 2 and 3
    // are seen, it opens on 4.
    setAt(copy[start] ? { g: start, i: firstUnseen(copy[start]) } : null);
  }, [visible, start]);

  // every story that comes on screen starts from an empty bar, and counts as seen
  useEffect(() => {
    if (!visible || !at) return;
    progress.setValue(0);
    // This effect has to stay above the timer effect. React runs the old cleanups first, and the
    // timer's cleanup lowers left; the reset then puts back the full time before the new timer
    // reads it.
    left.current = STORY_MS;
    setLoaded(false);
    // The updater form works on the newest groups, so this effect need not depend on groups and
    // does not restart the story when a seen mark changes them.
    setGroups((gs) => {
      const next = seenAt(gs, at);
      // Getting the same array back from seenAt means nothing was newly seen, so no view is sent.
      if (next !== gs) void viewStory(gs[at.g].items[at.i].id);
      return next;
    });
  }, [visible, at, progress]);

  // Shared by the right tap zone and the timer, so running out of time and tapping behave alike,
  // including closing after the last story.
  const goForward = useCallback(() => {
    const next = at && forward(groups, at);
    if (next) setAt(next);
    else onClose();
  }, [at, groups, onClose]);
  const goBack = () => {
    if (!at) return;
    const prev = back(groups, at);
    // When there is nowhere further back, the place is copied into a new object. React skips a
    // state update with an identical object, so without the copy the effects keyed on at would not
    // run and the first story would not start over.
    setAt(prev.g === at.g && prev.i === at.i ? { ...prev } : prev);
  };

  useEffect(() => {
    // Time counts only while the viewer is open, the picture has loaded and nothing has paused it,
    // so a slow download does not use up the story's time.
    if (!visible || !at || !loaded || paused) return;
    const since = Date.now();
    // The bar continues from its current value over the time left. The native driver stays off
    // because it cannot animate width, which is what this value feeds.
    const bar = Animated.timing(progress, { toValue: 1, duration: left.current, useNativeDriver: false });
    bar.start();
    // The timer, not the end of the animation, moves the story on; both get the same duration so
    // they finish together.
    const timer = setTimeout(goForward, left.current);
    return () => {
      clearTimeout(timer);
      bar.stop();
      // Keeps the remainder for the next run: a pause after 2,000 of 5,500 ms leaves 3,500. The
      // same subtraction matters when the effect reruns because goForward changed, for example
      // with a new onClose from the parent; the story then carries on instead of gaining time. The
      // bound at 0 covers a timer that fired late.
      left.current = Math.max(0, left.current - (Date.now() - since));
    };
  }, [visible, at, loaded, paused, progress, goForward]);

  const pause = () => setPaused(true);
  const play = () => setPaused(false);

  const group = at ? groups[at.g] : undefined;
  const story = at ? group?.items[at.i] : undefined;
  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Past it, group and story are known to exist for the handlers.
  if (!visible || !at || !group || !story) return null;

  // Playback stops before the question is asked; otherwise the story could move on while the
  // dialog is open.
  const remove = () => {
    pause();
    Alert.alert('danger', 'Hapus story ini?', 'Story akan hilang untuk semua orang.', [
      { text: 'Batal', style: 'cancel', onPress: play },
      {
        text: 'Hapus',
        style: 'destructive',
        onPress: () =>
          void deleteStory(story.id).then(
            () => {
              toast('Story dihapus', 'success');
              // This local left is the result of the deletion and hides the ref of the same name
              // within this callback.
              const left = withoutStory(groups, at);
              setGroups(left.groups);
              if (!left.at) return onClose();
              // The following story can slide into the index just freed, giving the same numbers
              // as before. A fresh object makes the effects run for it anyway, with a new bar and
              // a full time.
              setAt({ ...left.at });
              play();
            },
            (e: unknown) => {
              Alert.alert('error', 'Gagal', messageOf(e));
              play();
            },
          ),
      },
    ]);
  };
  // Opens a chain of dialogs with playback paused throughout. Cancelling at either step resumes
  // it, as does a finished report, while a successful block closes the viewer.
  const menu = () => {
    pause();
    const fail = (e: unknown) => Alert.alert('error', 'Gagal', messageOf(e));
    Alert.alert('info', group.user.store, `${group.user.name} · ${group.user.city}`, [
      {
        text: 'Laporkan story',
        onPress: () =>
          Alert.alert('confirm', 'Alasan laporan', '', [
            ...REPORT_REASONS.map((reason) => ({
              text: reason,
              // The fail handler turns a rejection into a dialog, so finally resumes playback
              // after success and failure alike.
              onPress: () =>
                void report('story', story.id, reason)
                  .then(() => toast('Laporan terkirim. Terima kasih.', 'success'), fail)
                  .finally(play),
            })),
            { text: 'Batal', style: 'cancel', onPress: play },
          ]),
      },
      {
        text: `Blokir ${group.user.name}`,
        style: 'destructive',
        onPress: () =>
          void block(group.user.uid).then(
            () => {
              toast(`${group.user.name} diblokir`, 'success');
              onClose();
            },
            (e: unknown) => {
              fail(e);
              play();
            },
          ),
      },
      { text: 'Tutup', style: 'cancel', onPress: play },
    ]);
  };
  // The empty array opens the sheet at once with its spinner, and the rows fill in when the
  // request answers. On failure the sheet is hidden again and playback resumes here, because the
  // sheet's own onClose is not called in that case.
  const openViewers = () => {
    pause();
    setViewers([]);
    setViewersLoading(true);
    storyViewers(story.id)
      .then(
        (rows) => setViewers(rows),
        (e: unknown) => {
          setViewers(null);
          Alert.alert('error', 'Gagal memuat', messageOf(e));
          play();
        },
      )
      .finally(() => setViewersLoading(false));
  };
  // Builds one tap area. Pressing clears held, and 200 ms of holding sets it, so a release after
  // 150 ms still counts as a tap. The flag is left set on release because onPress can come after
  // onPressOut and has to see it; the next press clears it.
  const zone = (onTap: () => void, label: string, style: object) => (
    <Pressable
      style={style}
      onPress={() => (held.current ? undefined : onTap())}
      onPressIn={() => (held.current = false)}
      onLongPress={() => {
        held.current = true;
        pause();
      }}
      // a release after a hold resumes; the tap that may follow it does not move on
      onPressOut={() => held.current && play()}
      delayLongPress={200}
      accessibilityRole="button"
      accessibilityLabel={label}
    />
  );

  // Later siblings lie on top, so the header and footer come after the tap zones. Their box-none
  // lets touches between the buttons fall through to those zones. The key on the picture gives
  // each story its own Image, so the previous one is not left showing while the next loads.
  return (
    <Overlay visible full onClose={onClose}>
      <View style={st.layer}>
        <Image
          key={story.id}
          source={{ uri: story.url }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onLoad={() => setLoaded(true)}
          onError={() => setLoaded(true)}
          accessibilityLabel="Foto story"
        />
        {!loaded ? <ActivityIndicator style={st.spinner} size="large" color={colors.white} /> : null}
        {zone(goBack, 'Story sebelumnya', st.left)}
        {zone(goForward, 'Story berikutnya', st.right)}
        <View style={st.top} pointerEvents="box-none">
          <View style={st.bars}>
            {group.items.map((s, j) => (
              <View key={s.id} style={st.bar}>
                {j < at.i ? <View style={[st.fill, { width: '100%' }]} /> : null}
                {j === at.i ? (
                  <Animated.View style={[st.fill, { width: progress.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) }]} />
                ) : null}
              </View>
            ))}
          </View>
          <View style={st.head}>
            <Avatar user={group.user} size={38} />
            <View style={st.grow}>
              <Text style={st.title} numberOfLines={1}>
                {group.mine ? 'Story saya' : group.user.store}
              </Text>
              <Text style={st.sub} numberOfLines={1}>{`${group.user.name} · ${group.user.city} · ${agoLabel(story.at)}`}</Text>
            </View>
            {props.onAdd ? <HeadButton icon={Plus} label="Tambah story" onPress={props.onAdd} /> : null}
            {group.mine ? (
              <HeadButton icon={Trash2} label="Hapus story" onPress={remove} />
            ) : (
              <HeadButton icon={EllipsisVertical} label="Menu story" onPress={menu} />
            )}
            <HeadButton icon={X} label="Tutup" onPress={onClose} />
          </View>
        </View>
        <View style={st.bottom} pointerEvents="box-none">
          {story.caption ? <Text style={st.caption}>{story.caption}</Text> : null}
          {group.mine ? (
            <Pressable style={st.views} onPress={openViewers} accessibilityRole="button">
              <Icon icon={ChevronUp} color={colors.white} size={16} />
              <Icon icon={Eye} color={colors.white} size={16} />
              <Text style={st.viewsText}>{`Dilihat ${story.views ?? 0} orang`}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      <StoryViewersSheet
        rows={viewers}
        loading={viewersLoading}
        onClose={() => {
          // Null hides the sheet, and play undoes the pause made by openViewers.
          setViewers(null);
          play();
        }}
      />
    </Overlay>
  );
}

/**
 * The touch area is larger than the icon: 22 plus padding of 4 on each side is 30, and a hitSlop
 * of 6 makes it 42.
 */
function HeadButton({ icon, label, onPress }: { icon: typeof X; label: string; onPress(): void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} hitSlop={6} style={st.headButton}>
      <Icon icon={icon} color={colors.white} size={22} />
    </Pressable>
  );
}

/**
 * The tap zones take 30% and 70% of the width, so they cover the screen without overlapping and
 * going forward gets the larger share. The bar's hidden overflow clips the fill to the rounded
 * ends.
 */
const st = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000' },
  spinner: { position: 'absolute', top: '50%', alignSelf: 'center' },
  left: { position: 'absolute', top: 0, bottom: 0, left: 0, width: '30%' },
  right: { position: 'absolute', top: 0, bottom: 0, right: 0, width: '70%' },
  top: { position: 'absolute', top: 0, left: 0, right: 0, padding: 12, gap: 10 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: colors.white },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  title: { color: colors.white, fontSize: font.body, fontWeight: '700' },
  sub: { color: 'rgba(255,255,255,0.8)', fontSize: font.tiny },
  headButton: { padding: 4 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, padding: 16, gap: 12, alignItems: 'center' },
  caption: { color: colors.white, fontSize: font.body, textAlign: 'center', textShadowColor: '#000', textShadowRadius: 4 },
  views: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: 12 },
  viewsText: { color: colors.white, fontSize: font.small, fontWeight: '600' },
});
