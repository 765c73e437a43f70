import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import Bell from 'lucide-react-native/icons/bell';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import { colors } from '../../ui/theme';
import { TopBarButton } from '../../ui/TopBarButton';
import { fetchNotifs, unreadCount } from '../feeds';
import { onPushReceived, tryOpenPending } from '../push';

// The dashboard's top-bar buttons to the maker: the light bulb to the ideas, the bell to the
// notifications with the number not yet read (the cached count at once, the fresh one after). A
// push message received meanwhile counts again, also while another screen is on top; a tapped one
// waiting for the sign-in opens the notifications 300 ms after the dashboard is shown.

export const OPEN_PENDING_MS = 300;

/** The bell's badge: nothing at 0, the count up to 9, then "9+". */
export function bellBadge(n: number): string {
  return n <= 0 ? '' : n > 9 ? '9+' : String(n);
}

function useUnread(refreshKey: unknown): number {
  const [n, setN] = useState(0);
  const alive = useRef(true);
  const count = useCallback(async () => {
    const cached = await unreadCount();
    if (alive.current) setN(cached);
    const fresh = await fetchNotifs();
    if (fresh && alive.current) setN(await unreadCount(fresh));
  }, []);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      void count();
    }, [count]),
  );
  useEffect(() => {
    if (refreshKey) void count();
  }, [refreshKey, count]);
  useEffect(
    () =>
      onPushReceived(() => {
        void fetchNotifs().then(async (fresh) => {
          if (fresh && alive.current) setN(await unreadCount(fresh));
        });
      }),
    [],
  );
  useFocusEffect(
    useCallback(() => {
      const t = setTimeout(() => tryOpenPending(), OPEN_PENDING_MS);
      return () => clearTimeout(t);
    }, []),
  );
  return n;
}

function TopButton({ label, icon, onPress, badge }: { label: string; icon: typeof Bell; onPress: () => void; badge?: string }) {
  return (
    <TopBarButton label={label} icon={icon} onPress={onPress}>
      {badge ? (
        <View
          testID="bell-badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -4,
            minWidth: 18,
            height: 18,
            paddingHorizontal: 4,
            borderRadius: 9,
            backgroundColor: colors.white,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: colors.primary, fontSize: 10, fontWeight: '800' }}>{badge}</Text>
        </View>
      ) : null}
    </TopBarButton>
  );
}

export function MakerTopButtons({
  refreshKey,
  onIdeas,
  onNotifications,
}: {
  refreshKey?: unknown;
  onIdeas?: () => void;
  onNotifications?: () => void;
}) {
  const unread = useUnread(refreshKey);
  return (
    <>
      {onIdeas ? <TopButton label="Kirim ide" icon={Lightbulb} onPress={onIdeas} /> : null}
      {onNotifications ? <TopButton label="Notifikasi" icon={Bell} onPress={onNotifications} badge={bellBadge(unread)} /> : null}
    </>
  );
}
