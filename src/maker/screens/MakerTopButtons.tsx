import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import Bell from 'lucide-react-native/icons/bell';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import { Icon } from '../../ui/Icon';
import { colors, radius } from '../../ui/theme';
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => ({
        width: 40,
        height: 40,
        borderRadius: radius.md,
        backgroundColor: colors.onPrimaryButton,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.7 : 1,
      })}
    >
      <Icon icon={icon} size={20} color={colors.white} />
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
    </Pressable>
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
