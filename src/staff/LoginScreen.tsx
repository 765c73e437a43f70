/*
 * Shows the sign-in flow and picks its layout from the loaded accounts and the window width.
 * LoginScreen reads users and settings once on mount; an empty list leads to the first-run steps,
 * otherwise a wide window shows a brand panel beside the content and a narrow one starts with a
 * welcome panel. The content is either the user list or the PIN pad, depending on the chosen user.
 * PIN checks run in the background while digits are typed, so the entry and the chosen user are
 * mirrored in refs that a finished check compares against. A matching PIN stores the user's id as
 * the last login and then calls login from the auth provider.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import FingerprintPattern from 'lucide-react-native/icons/fingerprint-pattern';
import Lock from 'lucide-react-native/icons/lock';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Store from 'lucide-react-native/icons/store';
import Users from 'lucide-react-native/icons/users';
import { APP } from '../app/appRecord';
import { useAuth } from '../app/AuthProvider';
import { errorText } from '../data/errors';
import { getSettings, setSettings } from '../data/settings';
import { checkPin, getUser, listUsers, type UserRow } from '../data/users';
import { useBackHandler } from '../ui/back';
import { Muted } from '../ui/controls';
import { BrandName, Logo } from '../ui/Logo';
import { colors, font, radius } from '../ui/theme';
import { clockText, greetingOf, longDateText, useClock, weekdayOf } from './clock';
import { SetupOwner, WelcomeIntro } from './FirstRun';
import { PIN_WRONG, PinPad } from './PinPad';
import { UserCard } from './UserCard';
import { BackPill } from './BackPill';
import { Icon } from '../ui/Icon';

export { avatarColor, initials } from './avatar';

/**
 * Window width from which the two-column layout is used: 820 is wide, 819 is still the phone
 * layout.
 */
export const WIDE_MIN = 820;
/**
 * Shared by the welcome panel and the user list, so both show the same wording.
 */
const SAFE_LINE = 'Data toko tersimpan aman di perangkat ini';

/**
 * The corner radius grows with the outer size, so the tile keeps its shape at each scale: size 64
 * with pad 12 gives 88 / 3.2 = 27.5, and size 34 with pad 6 gives 46 / 3.2 = 14.375.
 */
function LogoTile({ size, pad }: { size: number; pad: number }) {
  return (
    <View
      style={{
        padding: pad,
        borderRadius: (size + pad * 2) / 3.2,
        backgroundColor: 'rgba(255,255,255,0.16)',
        borderWidth: 1,
        borderColor: 'rgba(255,255,255,0.3)',
        alignSelf: 'flex-start',
      }}
    >
      <Logo size={size} variant="white" />
    </View>
  );
}

/**
 * Hugs the name but never grows past its container. The text may shrink, so a long name is cut off
 * after the given number of lines instead of pushing the icon out.
 */
function StoreChip({ name, lines }: { name: string; lines: number }) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        alignSelf: 'flex-start',
        maxWidth: '100%',
        paddingHorizontal: 12,
        paddingVertical: 7,
        borderRadius: radius.pill,
        backgroundColor: 'rgba(255,255,255,0.16)',
      }}
    >
      <Icon icon={Store} size={15} color={colors.white} />
      <Text numberOfLines={lines} style={{ color: colors.white, fontSize: font.small, fontWeight: '600', flexShrink: 1 }}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Two faint circles hanging over opposite corners, clipped by the wrapper. It ignores touches and
 * has to be the first child of its panel, so that the content after it is painted on top.
 */
function Decoration() {
  return (
    <View pointerEvents="none" style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, overflow: 'hidden' }}>
      <View
        style={{
          position: 'absolute',
          width: 320,
          height: 320,
          borderRadius: 160,
          right: -120,
          top: -110,
          backgroundColor: 'rgba(255,255,255,0.08)',
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: 260,
          height: 260,
          borderRadius: 130,
          left: -110,
          bottom: -90,
          backgroundColor: 'rgba(255,255,255,0.07)',
        }}
      />
    </View>
  );
}

/**
 * One panel for both layouts: the compact form is a header bar above the phone content, the other
 * fills the left column of the wide layout. The parent passes the top inset because the panel's
 * colour runs up behind the status bar while its content must start below it.
 */
export function BrandPanel({ storeName, compact, topInset }: { storeName: string; compact: boolean; topInset: number }) {
  const now = useClock();
  // Returns early after the clock hook has run, so the hook order stays the same when a resized
  // window changes compact.
  if (compact) {
    return (
      <View
        style={{
          backgroundColor: colors.primary,
          paddingTop: topInset + 14,
          paddingBottom: 16,
          paddingHorizontal: 18,
          borderBottomLeftRadius: radius.xl,
          borderBottomRightRadius: radius.xl,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 12,
          overflow: 'hidden',
        }}
      >
        <Decoration />
        <LogoTile size={34} pad={6} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <BrandName size={20} />
          {storeName ? (
            <Text numberOfLines={1} style={{ color: 'rgba(255,255,255,0.85)', fontSize: font.small }}>
              {storeName}
            </Text>
          ) : null}
        </View>
        <View style={{ alignItems: 'flex-end' }}>
          <Text style={{ color: colors.white, fontSize: font.h2, fontWeight: '300' }}>{clockText(now)}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.85)', fontSize: font.tiny }}>{weekdayOf(now)}</Text>
        </View>
      </View>
    );
  }
  // The flexible spacer in the middle pushes the store name, greeting and clock to the bottom of
  // the column, and keeps at least 24 between the two groups on a low window.
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: colors.primary,
        paddingTop: topInset + 36,
        paddingBottom: 28,
        paddingHorizontal: 32,
        overflow: 'hidden',
      }}
    >
      <Decoration />
      <LogoTile size={64} pad={12} />
      <View style={{ marginTop: 18 }}>
        <BrandName size={36} />
        <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body, marginTop: 2 }}>Kasir UMKM serba bisa</Text>
      </View>
      {/* the banner slot takes the free height */}
      <View style={{ flex: 1, minHeight: 24 }} />
      <View style={{ gap: 6 }}>
        {storeName ? <StoreChip name={storeName} lines={2} /> : null}
        <Text style={{ color: colors.white, fontSize: font.h3, fontWeight: '600', marginTop: 8 }}>{greetingOf(now)}</Text>
        <Text style={{ color: colors.white, fontSize: 56, fontWeight: '200', letterSpacing: 1 }}>{clockText(now)}</Text>
        <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body }}>{longDateText(now)}</Text>
        <Text style={{ color: 'rgba(255,255,255,0.7)', fontSize: font.tiny, marginTop: 14 }}>{'Nuvario versi ' + APP.version}</Text>
      </View>
    </View>
  );
}

/**
 * The phone's start page. Both the large button and the "Lihat semua pengguna" link call onPick,
 * so they lead to the same user list.
 */
export function WelcomePanel({
  storeName,
  topInset,
  bottomInset,
  onPick,
}: {
  storeName: string;
  topInset: number;
  bottomInset: number;
  onPick(): void;
}) {
  const now = useClock();
  const pulse = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Each round runs from 0 to 1 in 1800 ms and then starts again at 0.
    const loop = Animated.loop(Animated.timing(pulse, { toValue: 1, duration: 1800, useNativeDriver: false }));
    loop.start();
    // Without this the loop would keep running after the panel has been replaced by the user list.
    return () => loop.stop();
  }, [pulse]);
  // Scale and opacity come from the same value, so they cannot drift apart: at 0.5 the ring is at
  // 1.35 times its size with opacity 0.175. It ends fully transparent and restarts at the size of
  // the solid tile that covers it, which hides the jump between two rounds.
  const ringScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.7] });
  const ringOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.35, 0] });

  return (
    <View style={{ flex: 1, backgroundColor: colors.primary, overflow: 'hidden' }} testID="welcome-panel">
      <Decoration />
      <View style={{ paddingTop: topInset + 24, paddingHorizontal: 24 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <LogoTile size={32} pad={7} />
          <View style={{ flex: 1 }}>
            <BrandName size={22} />
            <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.small }}>Kasir UMKM serba bisa</Text>
          </View>
          <View style={{ paddingHorizontal: 10, paddingVertical: 4, borderRadius: radius.pill, backgroundColor: 'rgba(255,255,255,0.16)' }}>
            <Text style={{ color: colors.white, fontSize: font.tiny, fontWeight: '700' }}>{'v' + APP.version}</Text>
          </View>
        </View>
        <View style={{ marginTop: 28, gap: 4 }}>
          <Text style={{ color: colors.white, fontSize: font.h3, fontWeight: '600' }}>{greetingOf(now) + ' 👋'}</Text>
          <Text style={{ color: colors.white, fontSize: 52, fontWeight: '200' }}>{clockText(now)}</Text>
          <Text style={{ color: 'rgba(255,255,255,0.9)', fontSize: font.body }}>{longDateText(now)}</Text>
          {storeName ? (
            <View style={{ marginTop: 10 }}>
              <StoreChip name={storeName} lines={1} />
            </View>
          ) : null}
        </View>
      </View>
      {/* the banner area takes the free height */}
      <View style={{ flex: 1 }} />
      <View
        style={{
          backgroundColor: colors.surface,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          paddingTop: 10,
          paddingHorizontal: 22,
          paddingBottom: bottomInset + 20,
          gap: 14,
        }}
      >
        <View style={{ alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: colors.border }} />
        <View>
          <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink }}>Masuk ke kasir</Text>
          <Muted>Pilih nama Anda lalu masukkan PIN</Muted>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Masuk"
          onPress={onPick}
          style={({ pressed }) => ({
            flexDirection: 'row',
            alignItems: 'center',
            gap: 14,
            backgroundColor: colors.primary,
            borderRadius: radius.lg,
            paddingVertical: 12,
            paddingHorizontal: 14,
            opacity: pressed ? 0.85 : 1,
          })}
        >
          <View style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}>
            <Animated.View
              style={{
                position: 'absolute',
                width: 44,
                height: 44,
                borderRadius: 12,
                backgroundColor: colors.white,
                opacity: ringOpacity,
                transform: [{ scale: ringScale }],
              }}
            />
            <View
              style={{
                width: 44,
                height: 44,
                borderRadius: 12,
                backgroundColor: colors.white,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon icon={FingerprintPattern} size={24} color={colors.primary} />
            </View>
          </View>
          <Text style={{ flex: 1, color: colors.white, fontSize: font.h3, fontWeight: '700' }}>Masuk</Text>
          <Icon icon={ArrowRight} size={20} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onPick}
          style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 4 }}
        >
          <Icon icon={Users} size={16} color={colors.primaryDark} />
          <Text style={{ color: colors.primaryDark, fontSize: font.body, fontWeight: '600' }}>Lihat semua pengguna</Text>
        </Pressable>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <Icon icon={ShieldCheck} size={14} color={colors.muted} />
          <Muted>{SAFE_LINE}</Muted>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the cards and hands the tapped row to the parent, with no selection kept here. The back
 * pill appears on phones only, since the wide layout has no welcome panel to return to.
 */
function UserList({
  users,
  cardWidth,
  phone,
  onChoose,
  onLeave,
}: {
  users: UserRow[];
  cardWidth: number;
  phone: boolean;
  onChoose(u: UserRow): void;
  onLeave(): void;
}) {
  return (
    <View style={{ gap: 16, alignItems: 'center', width: '100%' }}>
      {phone ? <BackPill label="Keluar" accessibilityLabel="Kembali ke halaman awal" onPress={onLeave} /> : null}
      <View style={{ alignItems: 'center', gap: 4 }}>
        <Text style={{ fontSize: font.h1, fontWeight: '800', color: colors.ink, textAlign: 'center' }}>Siapa yang bertugas?</Text>
        <Muted style={{ textAlign: 'center' }}>Pilih nama Anda untuk masuk dengan PIN</Muted>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14, maxWidth: 760 }}>
        {users.map((u) => (
          <UserCard key={u.id} user={u} width={cardWidth} onPress={() => onChoose(u)} />
        ))}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 }}>
        <Icon icon={Lock} size={13} color={colors.muted} />
        <Muted>{SAFE_LINE}</Muted>
      </View>
    </View>
  );
}

/** What the gate shows while nobody is signed in. */
export function LoginScreen() {
  const { login } = useAuth();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Recomputed on each render, so rotating or resizing switches the layout while the state below,
  // including a half-typed PIN, is kept.
  const wide = width >= WIDE_MIN;

  // Null means not loaded yet and an empty array means no usable account. The two must stay apart,
  // or the intro would flash up on each start before the list arrives.
  const [users, setUsers] = useState<UserRow[] | null>(null);
  // Lives in memory only, so the intro is shown again if the screen is mounted anew before an
  // owner has been created.
  const [introPending, setIntroPending] = useState(true);
  const [storeName, setStoreName] = useState('');
  const [chosen, setChosen] = useState<UserRow | null>(null);
  const [entry, setEntry] = useState('');
  const [pinError, setPinError] = useState('');
  const [shakeKey, setShakeKey] = useState(0);
  // Matters only in the phone layout. The wide layout neither reads nor clears it.
  const [welcome, setWelcome] = useState(true);

  // Holds the newest entry for code that runs outside the current render: a PIN check finishing
  // later, or a second digit arriving before React has rendered the first. Write it through
  // setEntryText only, which keeps it equal to the state.
  const entryRef = useRef('');
  // The same idea for the chosen user, kept in step by choose().
  const chosenRef = useRef<UserRow | null>(null);
  // A ref rather than state because the lock has to be visible at once to another check that
  // finishes before the next render.
  const entering = useRef(false);
  const fade = useRef(new Animated.Value(1)).current;

  const load = useCallback(async () => {
    // Both reads run side by side, and the state is set only after both have succeeded.
    const [list, st] = await Promise.all([listUsers(), getSettings()]);
    // Number() makes 0 and "0" count alike as switched off, so the filter does not depend on how
    // the column value is typed.
    setUsers(list.filter((u) => Number(u.active) !== 0));
    setStoreName(st.store_name || '');
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  const setEntryText = (t: string) => {
    entryRef.current = t;
    setEntry(t);
  };

  // Updates the ref before the state, so a check still running for the previous user sees the
  // change at once and drops its result. Picking a user starts with an empty pad. Passing null
  // leaves the entry and the error as they are, because the next pick clears them.
  const choose = (u: UserRow | null) => {
    chosenRef.current = u;
    setChosen(u);
    if (u) {
      setEntryText('');
      setPinError('');
    }
  };

  // content fades in whenever the chosen user changes
  useEffect(() => {
    // Jumps to invisible first, otherwise the timing would start from the 1 left by the previous
    // fade and nothing would be seen.
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 260, useNativeDriver: false }).start();
  }, [chosen, fade]);

  // Lets one sign-in through at a time. Checks for different entry lengths can overlap, and a
  // second one that succeeds meanwhile returns quietly. Errors are not caught here but passed to
  // test(), which shows them.
  const enter = async (row: UserRow) => {
    if (entering.current) return;
    entering.current = true;
    try {
      // Stored before login is called, so if this write fails the sign-in does not happen and the
      // error reaches the pad.
      await setSettings({ last_login_user: String(row.id) });
      await login(row);
    } finally {
      entering.current = false;
    }
  };

  // Shows a message and empties the pad for a new attempt. The shake key is a counter and not a
  // flag, so the same message twice in a row still gives the pad a changed value.
  const wrong = (message: string) => {
    setPinError(message);
    setEntryText('');
    setShakeKey((k) => k + 1);
  };

  // Checks one snapshot of the entry. It is started at 4, 5 and 6 digits, so no confirm key is
  // needed: with the PIN 12345 the check of "1234" fails without a message and the check of
  // "12345" signs in. The row is read afresh, and that fresh row, not the one from the list, is
  // what gets signed in.
  const test = async (user: UserRow, typed: string) => {
    let row: UserRow | null = null;
    let ok = false;
    try {
      row = await getUser(user.id);
      // an account switched off since the list was read no longer signs in
      ok = !!row && Number(row.active) !== 0 && (await checkPin(row, typed, { count: typed.length === 6 }));
    } catch (e) {
      // A read error is shown at any length, unlike a wrong PIN, but only if the same user is
      // still chosen.
      if (chosenRef.current?.id === user.id) wrong(errorText(e));
      return;
    }
    // The user may have gone back or picked someone else during the awaits. The result then
    // belongs to a pad no longer on screen, so even a correct PIN does not sign in.
    if (chosenRef.current?.id !== user.id) return;
    if (ok && row) {
      try {
        await enter(row);
      } catch (e) {
        // signed in, but the open shift could not be read: say so rather than hang on the pad
        wrong(errorText(e));
      }
      return;
    }
    // A mismatch at 4 or 5 digits may just be the start of a longer PIN, so it stays silent. At
    // six digits it is final, but it is reported only if the pad still holds the checked digits;
    // after a deletion during the check the message would refer to an entry that is gone. A
    // missing or switched-off account ends here too, with the same message.
    if (typed.length === 6 && entryRef.current === typed) wrong(PIN_WRONG);
  };

  // Works from the refs, so quick taps add up even if no render happened between them. Deleting
  // does not come through here, so shortening "12345" to "1234" starts no check.
  const onDigit = (d: string) => {
    const user = chosenRef.current;
    if (!user) return;
    setPinError('');
    const next = (entryRef.current + d).slice(0, 6);
    // With six digits already entered, "123456" plus "7" is cut back to "123456". Returning here
    // stops the extra tap from starting the same check again.
    if (next === entryRef.current) return;
    setEntryText(next);
    if (next.length >= 4) void test(user, next);
  };

  // Steps back one level at a time: from the PIN pad to the list, on a phone from the list to the
  // welcome panel, and after that it reports the press as not handled. The hook stands above the
  // early returns below because hooks must run in the same order on each render.
  useBackHandler(
    () => {
      if (chosenRef.current) {
        choose(null);
        // Needed in addition to choose(null), which leaves the entry and the error in place.
        setEntryText('');
        setPinError('');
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

  // A plain area in the background colour of the welcome panel while the first load is running.
  if (users === null) return <View style={{ flex: 1, backgroundColor: colors.primary }} />;

  if (users.length === 0) {
    return introPending ? (
      <WelcomeIntro onDone={() => setIntroPending(false)} />
    ) : (
      <SetupOwner
        onDone={() => {
          // The reload brings in the new owner, which makes the list non-empty and ends the
          // first-run branch. Creating the account does not sign the owner in; the PIN is still
          // asked for.
          setWelcome(true);
          void load();
        }}
      />
    );
  }

  // Fits two cards per row on a phone: 54 covers the side padding of 18 twice, the gap of 14 and 4
  // to spare. At a width of 360 each card gets (360 - 54) / 2 = 153. Below 326 the minimum of 136
  // takes over.
  const cardWidth = wide ? 168 : Math.max(136, (width - 54) / 2);
  // Built once and placed into either layout, so the list and the pad behave the same in both.
  const content = (
    <Animated.View style={{ opacity: fade, width: '100%' }}>
      {chosen ? (
        <PinPad
          user={chosen}
          entry={entry}
          error={pinError}
          shakeKey={shakeKey}
          onDigit={onDigit}
          onDelete={() => setEntryText(entryRef.current.slice(0, -1))}
          onClear={() => setEntryText('')}
          onBack={() => choose(null)}
        />
      ) : (
        <UserList users={users} cardWidth={cardWidth} phone={!wide} onChoose={(u) => choose(u)} onLeave={() => setWelcome(true)} />
      )}
    </Animated.View>
  );

  // The brand column takes 38% of the width up to a limit of 440: about 312 at a width of 820, and
  // 440 from roughly 1158 on. The right side centres its content when there is room and scrolls
  // when there is not.
  if (wide) {
    return (
      <View style={{ flex: 1, flexDirection: 'row', backgroundColor: colors.bg }} testID="login-wide">
        <View style={{ width: Math.min(440, 0.38 * width) }}>
          <BrandPanel storeName={storeName} compact={false} topInset={insets.top} />
        </View>
        <ScrollView
          style={{ flex: 1 }}
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: 'center',
            paddingTop: insets.top + 28,
            paddingBottom: insets.bottom + 28,
            paddingHorizontal: 28,
          }}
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
        onPick={() => {
          setWelcome(false);
          // A user can already be chosen here, because the wide layout allows a pick while welcome
          // is still true and the window may then become narrow. Clearing the choice makes this
          // button lead to the list in that case too.
          choose(null);
        }}
      />
    );
  }

  // The phone layout after the welcome panel: the compact brand bar stays in place while the list
  // or the pad scrolls below it.
  return (
    <View style={{ flex: 1, backgroundColor: colors.bg }} testID="login-phone">
      <BrandPanel storeName={storeName} compact topInset={insets.top} />
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 18, paddingBottom: insets.bottom + 24 }}>
        {content}
      </ScrollView>
    </View>
  );
}
