/*
 * Draws one notification in two forms, a pressable row and a detail sheet, which share the icon
 * tile and the kind label. Both pass the item's type through notifKind before looking anything up,
 * so a type the app does not know still gets a label and a look. Neither form keeps state: the
 * caller decides whether a row is unread, which item the sheet shows and what a press does.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';
import { links } from '../../platform/links';
import { Button } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, shadow } from '../../ui/theme';
import type { NotifItem } from '../feeds';
import { NOTIF_KIND_LABEL, notifKind, timeLabel } from '../notices';
import { FeedSheet } from './FeedSheet';
import { NOTIF_LOOK } from './notifLook';

// A notification's row in the list and its sheet.

function KindTile({ type }: { type: string }) {
  // The tile's background is the look's colour with "1A" appended as the alpha byte, 26 of 255 or
  // about 10%, so the colour has to be in six-digit hex form.
  const look = NOTIF_LOOK[notifKind(type)];
  return (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: radius.md,
        backgroundColor: `${look.color}1A`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon icon={look.icon} size={20} color={look.color} />
    </View>
  );
}

/**
 * The unread flag alone controls the bar at the left edge, the dot and the heavier title, so a row
 * changes as soon as its caller marks it read. The bar is positioned absolutely and takes no room
 * in the layout; overflow hidden clips it to the rounded corners. An empty message leaves out its
 * text block.
 */
export function NotifRow({ item, unread, onPress }: { item: NotifItem; unread: boolean; onPress: () => void }) {
  const label = NOTIF_KIND_LABEL[notifKind(item.type)];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`notif-${String(item.id)}`}
      style={({ pressed }) => ({
        flexDirection: 'row',
        gap: 12,
        padding: 14,
        paddingLeft: 16,
        borderRadius: radius.lg,
        backgroundColor: colors.surface,
        borderWidth: 1,
        borderColor: colors.border,
        overflow: 'hidden',
        opacity: pressed ? 0.85 : 1,
        ...shadow,
      })}
    >
      {unread ? (
        <View testID="unread-bar" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: colors.primary }} />
      ) : null}
      <KindTile type={item.type} />
      <View style={{ flex: 1, minWidth: 0, gap: 3 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <Text style={{ flexShrink: 1, fontSize: font.body, fontWeight: unread ? '900' : '600', color: colors.ink }} numberOfLines={1}>
            {item.title}
          </Text>
          {unread ? <View testID="unread-dot" style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary }} /> : null}
        </View>
        {item.message ? (
          <Text style={{ fontSize: font.small, color: colors.text }} numberOfLines={2}>
            {item.message}
          </Text>
        ) : null}
        <Text style={{ fontSize: font.tiny, color: colors.muted }}>
          {label}
          {item.personal ? ', khusus untuk Anda' : ''} | {timeLabel(item.created_at)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A null item means that nothing is open. The content is a function that FeedSheet calls with the
 * item to draw, and this inner item hides the nullable prop of the same name. A long message
 * scrolls within 360 points, so the buttons below stay in reach. The link button needs a link_url
 * and falls back to a general title without link_text; its catch keeps a failed open from becoming
 * an unhandled rejection.
 */
export function NotifSheet({ item, onClose }: { item: NotifItem | null; onClose: () => void }) {
  return (
    <FeedSheet item={item} onClose={onClose} testID="notif-sheet" style={{ padding: 16, paddingBottom: 24, gap: 10 }}>
      {(item) => (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
            <KindTile type={item.type} />
            <Text style={{ flex: 1, fontSize: font.small, color: colors.muted }}>
              {NOTIF_KIND_LABEL[notifKind(item.type)]} | {timeLabel(item.created_at)}
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={onClose} hitSlop={10}>
              <Icon icon={X} size={22} color={colors.muted} />
            </Pressable>
          </View>
          <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>{item.title}</Text>
          <ScrollView style={{ maxHeight: 360 }}>
            <Text selectable style={{ fontSize: font.body, color: colors.text, lineHeight: 22 }}>
              {item.message}
            </Text>
          </ScrollView>
          {item.link_url ? (
            <Button title={item.link_text || 'Buka tautan'} onPress={() => void links.openURL(item.link_url).catch(() => false)} />
          ) : null}
          <Button title="Tutup" variant="outline" onPress={onClose} />
        </>
      )}
    </FeedSheet>
  );
}
