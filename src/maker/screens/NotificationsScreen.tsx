/*
 * Keeps the notification list and the set of read ids as separate state and derives the unread
 * items from the two on each render. Gaining focus and pulling down both run the same load, which
 * shows stored data before it asks the network. Marking as read changes the state on screen first
 * and then stores the ids, so the list, the header and its action respond without waiting.
 */
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import Bell from 'lucide-react-native/icons/bell';
import CheckCheck from 'lucide-react-native/icons/check-check';
import { EmptyState, Header, HeaderAction, toast } from '../../ui/controls';
import { colors, font, s } from '../../ui/theme';
import { COMPANY } from '../company';
import { fetchNotifs, getCachedNotifs, markNotifsRead, readNotifIds, type FeedId, type NotifItem } from '../feeds';
import { NotifRow, NotifSheet } from './NotifParts';

// The maker's notifications to this device: the cached list at once, the fetched one when it comes;
// opening one marks it read.

export function NotificationsScreen() {
  const [list, setList] = useState<NotifItem[]>([]);
  const [read, setRead] = useState<Set<FeedId>>(new Set());
  // True only after a fetch has returned null; the note then appears above whatever list is
  // already shown.
  const [offline, setOffline] = useState(false);
  const [open, setOpen] = useState<NotifItem | null>(null);
  const [pulling, setPulling] = useState(false);
  const alive = useRef(true);

  // List and read marks are awaited together, so stored items are not drawn as unread while their
  // marks are still loading. Each wait is followed by a check of alive, because the screen may
  // have lost focus meanwhile. A null fetch keeps the cached list, while an empty array is a real
  // answer and replaces it.
  const load = useCallback(async () => {
    const [cached, marks] = await Promise.all([getCachedNotifs(), readNotifIds()]);
    if (!alive.current) return;
    setList(cached);
    setRead(marks);
    const fetched = await fetchNotifs();
    if (!alive.current) return;
    setOffline(fetched === null);
    if (fetched) setList(fetched);
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Set again on each focus because the cleanup clears it on blur, and the screen can regain
      // focus without being mounted anew.
      alive.current = true;
      void load();
      return () => {
        alive.current = false;
      };
    }, [load]),
  );

  const pull = async () => {
    setPulling(true);
    await load();
    setPulling(false);
  };

  // With 5 items of which 3 ids are in read, 2 are left: the header shows that number and offers
  // the action to mark all.
  const unread = list.filter((n) => !read.has(n.id));
  const markAll = () => {
    // Adds to the earlier marks instead of replacing them; the Set absorbs ids that were already
    // there.
    setRead((r) => new Set([...r, ...list.map((n) => n.id)]));
    void markNotifsRead(list.map((n) => n.id));
    toast('Semua notifikasi ditandai dibaca', 'success');
  };
  const openItem = (item: NotifItem) => {
    setOpen(item);
    // An item already read still opens, but causes no further state change or write.
    if (read.has(item.id)) return;
    setRead((r) => new Set([...r, item.id]));
    void markNotifsRead([item.id]);
  };

  return (
    <View style={s.screen} testID="notifications">
      <Header
        title="Notifikasi"
        subtitle={unread.length > 0 ? `${unread.length} belum dibaca` : `Dari tim ${COMPANY}`}
        back
        right={unread.length > 0 ? <HeaderAction icon={CheckCheck} label="Tandai semua dibaca" onPress={markAll} /> : undefined}
      />
      <ScrollView
        contentContainerStyle={{ padding: 16, gap: 10, paddingBottom: 32 }}
        refreshControl={
          <RefreshControl refreshing={pulling} onRefresh={() => void pull()} colors={[colors.primary]} tintColor={colors.primary} />
        }
      >
        {offline ? (
          <Text style={{ fontSize: font.small, color: colors.muted }}>Sedang offline. Menampilkan notifikasi terakhir yang tersimpan.</Text>
        ) : null}
        {list.length === 0 ? (
          <EmptyState
            icon={Bell}
            title="Belum ada notifikasi"
            text={`Informasi, promo, dan tanggapan ide dari tim ${COMPANY} akan muncul di sini.`}
          />
        ) : (
          list.map((n) => <NotifRow key={String(n.id)} item={n} unread={!read.has(n.id)} onPress={() => openItem(n)} />)
        )}
      </ScrollView>
      <NotifSheet item={open} onClose={() => setOpen(null)} />
    </View>
  );
}
