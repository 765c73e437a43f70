/*
 * Takes a signed-out device to a signed-in user. With no active user it shows the intro and then
 * the owner setup; otherwise it shows the user list or the PIN pad, beside a brand panel on wide
 * windows and behind a welcome panel on narrow ones. Users and store name are loaded on mount and
 * again after owner setup. The chosen user lives in the PIN entry hook and decides between list
 * and pad. The PIN and the biometric hook are both given the same enter callback, which stores the
 * user's id and then logs in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../../shared/AuthProvider';
import { getSettings, setSettings } from '../../data/settings';
import { useBackHandler } from '../../ui/back';
import { colors, space } from '../../ui/theme';
import { listUsers, type UserRow } from '../users';
import { WelcomeIntro } from './FirstRun';
import { SetupOwner } from './SetupOwner';
import { BrandPanel } from './LoginPanels';
import { WelcomePanel } from './WelcomePanel';
import { PinPad } from './PinPad';
import { finishPinLogin, useBioLogin } from './useBioLogin';
import { usePinEntry } from './usePinEntry';
import { UserList } from './UserList';

export { avatarColor, initials } from '../../ui/avatarLook';

/**
 * Inclusive: a window of 820 is wide, one of 819 gets the phone arrangement.
 */
export const WIDE_MIN = 820;
const FADE_MS = 260;

/** What the gate shows while nobody is signed in. */
export function LoginScreen() {
  const { login } = useAuth();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_MIN;

  // Null means the users have not been read yet; an empty array means there are none, which starts
  // the first-run screens.
  const [users, setUsers] = useState<UserRow[] | null>(null);
  const [introPending, setIntroPending] = useState(true);
  const [storeName, setStoreName] = useState('');
  const [welcome, setWelcome] = useState(true);
  const fade = useRef(new Animated.Value(1)).current;

  const enter = useCallback(
    async (row: UserRow) => {
      // Stored before the login, which makes the gate drop this screen. If the write fails, login
      // is not reached.
      await setSettings({ last_login_user: String(row.id) });
      await login(row);
    },
    [login],
  );
  const afterPin = useCallback((row: UserRow) => finishPinLogin(row, enter), [enter]);
  const pin = usePinEntry(afterPin);
  const bio = useBioLogin({ users, chosen: pin.chosen, say: pin.say, enter });

  const load = useCallback(async () => {
    // Both reads finish before any state is set, so the store name is at hand when the loading
    // view gives way.
    const [list, st] = await Promise.all([listUsers(), getSettings()]);
    setUsers(list.filter((u) => Number(u.active) !== 0));
    setStoreName(st.store_name || '');
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  // content fades in whenever the chosen user changes
  useEffect(() => {
    // Sets the content transparent first, so each change between list and pad fades from 0 and not
    // from wherever the last fade stood.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  }, [pin.chosen, fade]);

  useBackHandler(
    () => {
      // The order makes back undo one step at a time. On a phone with the pad open, the first
      // press returns to the list, the second to the welcome panel, and the third is reported as
      // not handled.
      if (pin.chosen) {
        pin.choose(null);
        return true;
      }
      if (!wide && !welcome) {
        setWelcome(true);
        return true;
      }
      return false;
    },
    users !== null && users.length > 0,
  );

  // The early returns start here, below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (users === null) return <View style={styles.loading} />;

  if (users.length === 0) {
    return introPending ? (
      <WelcomeIntro onDone={() => setIntroPending(false)} />
    ) : (
      <SetupOwner
        onDone={() => {
          // The reload brings in the new owner, so the list is no longer empty and this branch
          // ends; on a phone the welcome panel then comes first.
          setWelcome(true);
          void load();
        }}
      />
    );
  }

  // Two cards share a phone's width: at 400 each gets (400 - 54) / 2 = 173, while at 320 the
  // result of 133 is raised to 136.
  const cardWidth = wide ? 168 : Math.max(136, (width - 54) / 2);
  const content = (
    <Animated.View style={[styles.content, { opacity: fade }]}>
      {pin.chosen ? (
        <PinPad
          user={pin.chosen}
          entry={pin.entry}
          error={pin.error}
          shakeKey={pin.shakeKey}
          disabled={pin.locked}
          onDigit={pin.digit}
          onDelete={pin.remove}
          onClear={pin.clear}
          onBack={() => pin.choose(null)}
          bioLabel={bio.keyLabel}
          bioBusy={bio.busy}
          onBio={() => {
            if (pin.chosen) void bio.tryBio(pin.chosen);
          }}
        />
      ) : (
        <UserList users={users} cardWidth={cardWidth} phone={!wide} onChoose={pin.choose} onLeave={() => setWelcome(true)} />
      )}
    </Animated.View>
  );

  // The brand column takes 38% of the width up to 440: about 312 at 820, and the cap applies from
  // roughly 1158 on.
  if (wide) {
    return (
      <View style={styles.wide} testID="login-wide">
        <View style={{ width: Math.min(440, 0.38 * width) }}>
          <BrandPanel storeName={storeName} compact={false} topInset={insets.top} banner={!pin.chosen} />
        </View>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.wideBody, { paddingTop: insets.top + space[7], paddingBottom: insets.bottom + space[7] }]}
        >
          {content}
        </ScrollView>
      </View>
    );
  }

  if (welcome) {
    return (
      <WelcomePanel
        storeName={storeName}
        topInset={insets.top}
        bottomInset={insets.bottom}
        quickUser={bio.quickUser}
        quickLabel={bio.quickLabel}
        busy={bio.busy}
        error={bio.welcomeError}
        onBio={() => void bio.quickBio()}
        onPick={() => {
          // Drops an old biometric message, so it is not there again when the user comes back to
          // the welcome panel.
          bio.clearWelcomeError();
          setWelcome(false);
          pin.choose(null);
        }}
      />
    );
  }

  return (
    <View style={styles.phone} testID="login-phone">
      <BrandPanel storeName={storeName} compact topInset={insets.top} />
      <ScrollView style={styles.fill} contentContainerStyle={[styles.phoneBody, { paddingBottom: insets.bottom + space[6] }]}>
        {content}
      </ScrollView>
    </View>
  );
}

/**
 * Where the wide body uses flexGrow with centring, short content sits in the middle while tall
 * content can still scroll.
 */
const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.primary },
  content: { width: '100%' },
  wide: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  fill: { flex: 1 },
  wideBody: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: space[7] },
  phone: { flex: 1, backgroundColor: colors.bg },
  phoneBody: { padding: space[4.5] },
});
