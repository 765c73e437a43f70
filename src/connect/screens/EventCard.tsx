/*
 * Draws a linked event as a card that opens it when tapped. The card keeps no state: the parent
 * passes in the link with its counts and the two flags, and hears of taps through the callbacks.
 * One percentage, worked out from the counts, feeds both the bar and the text below it, so the two
 * agree. The bar is exported because the check-in screen shows it too.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { fmtDate } from '../../data/format';
import { Badge, Icon } from '../../ui/controls';
import { colors, font, radius, space } from '../../ui/theme';
import { presentPercent } from '../checkinView';
import type { EventLinkWithCounts } from '../events';

// One linked event on the events screen: its figures, its sync button and, for owners, its delete.

export function ProgressBar({ percent }: { percent: number }) {
  // The number goes straight into the fill's width, so 40 covers two fifths of the track. Nothing
  // is clamped here: callers pass a value from 0 to 100.
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

/**
 * The callbacks get no argument, so the parent has to bind each one to the link it passes.
 */
export interface EventCardProps {
  link: EventLinkWithCounts;
  /**
   * While true, the sync button is disabled and dimmed; opening and deleting still work.
   */
  syncing: boolean;
  canDelete: boolean;
  onOpen(): void;
  onSync(): void;
  /**
   * Called directly on the tap: the card asks for no confirmation, so that is up to the parent.
   */
  onDelete(): void;
}

export function EventCard({ link, syncing, canDelete, onOpen, onSync, onDelete }: EventCardProps) {
  const pct = presentPercent(link.hadir, link.total);
  // With `||` an empty name falls back to the slug as well as a missing one. The result is also
  // part of the button labels, which tells the buttons of several cards apart.
  const name = link.name || link.slug;
  // The round buttons lie inside the card's own Pressable; the innermost one takes the touch, so
  // syncing or deleting does not also open the event. Optional texts use a ternary with null,
  // because `&&` would leave an empty string as a bare child of a View.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onOpen}
      style={({ pressed }) => [styles.card, pressed && { opacity: 0.85 }]}
      testID={`event-${link.id}`}
    >
      <View style={styles.top}>
        <View style={{ flex: 1, minWidth: 0, gap: space[0.5] }}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {link.date_text ? <Text style={styles.muted}>{link.date_text}</Text> : null}
          {link.venue ? (
            <View style={styles.venue}>
              <Icon icon={MapPin} size={13} color={colors.muted} />
              <Text style={styles.muted} numberOfLines={1}>
                {link.venue}
              </Text>
            </View>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Sinkron ${name}`}
          accessibilityState={{ disabled: syncing, busy: syncing }}
          disabled={syncing}
          onPress={onSync}
          hitSlop={6}
          style={[styles.round, syncing && { opacity: 0.4 }]}
        >
          <Icon icon={RefreshCw} size={18} color={colors.primary} />
        </Pressable>
        {canDelete ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Hapus ${name}`} onPress={onDelete} hitSlop={6} style={styles.round}>
            <Icon icon={Trash2} size={18} color={colors.danger} />
          </Pressable>
        ) : null}
      </View>
      {link.pending > 0 ? (
        <View style={{ flexDirection: 'row' }}>
          <Badge tone="warning" label={`${link.pending} belum terkirim`} />
        </View>
      ) : null}
      <ProgressBar percent={pct} />
      <Text style={styles.count}>
        {link.hadir}/{link.total} hadir ({pct}%)
      </Text>
      <Text style={styles.small}>{link.last_sync ? `Sinkron terakhir ${fmtDate(link.last_sync)}` : 'Belum sinkron'}</Text>
    </Pressable>
  );
}

/**
 * The round buttons' radius of 19 is half their side of 38, which makes a circle. The track hides
 * its overflow so that the fill stays within the rounded ends.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space[4],
    gap: space[2],
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space[2] },
  name: { fontSize: font.h3, fontWeight: '800', color: colors.ink },
  muted: { fontSize: font.small, color: colors.muted },
  venue: { flexDirection: 'row', alignItems: 'center', gap: space[1] },
  round: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { height: 8, borderRadius: radius.pill, backgroundColor: colors.bg, overflow: 'hidden' },
  fill: { height: 8, borderRadius: radius.pill, backgroundColor: colors.success },
  count: { fontSize: font.body, fontWeight: '700', color: colors.ink },
  small: { fontSize: font.tiny, color: colors.muted },
});
