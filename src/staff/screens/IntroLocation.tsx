/*
 * Provides the location page as two halves: a hook that runs the capture and holds its state, and
 * a component that only draws the state it is given. The intro calls the hook and passes `state`
 * and `capture` down as props. The state goes from idle to busy and then to done or error; an
 * error can be retried through busy again, while done removes the button that starts a capture.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import LocateFixed from 'lucide-react-native/icons/locate-fixed';
import MapPinned from 'lucide-react-native/icons/map-pinned';
import ShieldHalf from 'lucide-react-native/icons/shield-half';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Users from 'lucide-react-native/icons/users';
import { captureStoreLocation, openLocationSettings } from '../../maker/location';
import { Muted } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { colors, font, radius, space } from '../../ui/theme';
import { FeatureRow, type Row } from './IntroParts';

// The first run's location page: why the store's point is taken, and the capture itself, which
// keeps the point with the owner's consent to share it.

const ROWS: Row[] = [
  {
    icon: Users,
    title: 'Wilayah toko dikenali',
    text: 'Kota & provinsi toko tercatat di peta pengguna Nuvario (dilihat admin) untuk info promo dan bantuan sesuai wilayah.',
  },
  {
    icon: MapPinned,
    title: 'Titik toko di Profil toko',
    text: 'Koordinat tersimpan di Pengaturan > Profil toko dan bisa diubah kapan saja.',
  },
  {
    icon: ShieldHalf,
    title: 'Hanya lokasi toko',
    text: 'Diambil sekali saat ini, bukan dilacak terus. Bisa dimatikan di Pengaturan > Privasi & data.',
  },
];

/**
 * The fields exist only on the kind they belong to, so the compiler demands a check of `kind`
 * before `text` or `gpsOff` is read. `gpsOff` separates the failure the user can mend in the
 * phone's settings from the others.
 */
export type LocationState =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'done'; text: string } | { kind: 'error'; message: string; gpsOff: boolean };

/** "-6.20876, 106.84560 (±12 m)": the point with 5 decimals and the accuracy in whole metres. */
export function capturedText(c: { latitude: number; longitude: number; accuracy: number }): string {
  // `toFixed` rounds and also pads, so the text has five decimals even for a shorter number:
  // 106.8456 becomes "106.84560". An accuracy of 12.4 gives 12, one of 12.5 gives 13. This is for
  // display; the stored value does not come from this string.
  return `${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)} (±${Math.round(c.accuracy)} m)`;
}

/** The page's state; it lives with the intro, so that moving between pages keeps it. */
export function useIntroLocation() {
  const [state, setState] = useState<LocationState>({ kind: 'idle' });
  // Busy is set before the wait, which disables the button and prevents a second capture from a
  // second tap. Failures are expected as a result with `ok` false, whose message goes to the
  // screen unchanged. Leaving the page meanwhile does not lose the outcome, since the state
  // belongs to the intro.
  const capture = async () => {
    setState({ kind: 'busy' });
    const r = await captureStoreLocation();
    setState(r.ok ? { kind: 'done', text: capturedText(r.coords) } : { kind: 'error', message: r.message, gpsOff: r.gpsOff });
  };
  return { state, capture };
}

/**
 * Idle, busy and error keep the button; done puts the box with the coordinates in its place. On an
 * error the warning box stands below the button, so the message and the retry are visible
 * together.
 */
export function IntroLocation({ state, onCapture }: { state: LocationState; onCapture(): void }) {
  // One flag feeds the disabled state, the accessibility state, the spinner, the label and the
  // opacity, so they cannot disagree. In the opacity it is tested before `pressed`: 0.7 while
  // searching, 0.85 under a finger, otherwise 1.
  const busy = state.kind === 'busy';
  return (
    <>
      {ROWS.map((r) => (
        <FeatureRow key={r.title} row={r} />
      ))}
      {state.kind === 'done' ? (
        <View style={[styles.box, styles.done]} testID="location-done">
          <Icon icon={CircleCheck} size={22} color={colors.success} />
          <View style={styles.boxBody}>
            <Text style={[styles.boxTitle, { color: colors.success }]}>Lokasi toko tersimpan</Text>
            <Text style={styles.boxText}>{state.text}</Text>
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onCapture}
          style={({ pressed }) => [styles.capture, { opacity: busy ? 0.7 : pressed ? 0.85 : 1 }]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.onPrimary} />
          ) : (
            <Icon icon={LocateFixed} size={18} color={colors.onPrimary} />
          )}
          <Text style={styles.captureText}>{busy ? 'Mencari lokasi…' : state.kind === 'error' ? 'Coba lagi' : 'Aktifkan lokasi toko'}</Text>
        </Pressable>
      )}
      {state.kind === 'error' ? (
        <View style={[styles.box, styles.warn]} testID="location-error">
          <Icon icon={TriangleAlert} size={20} color={colors.warning} />
          <View style={styles.boxBody}>
            <Text style={styles.boxText}>{state.message}</Text>
            {state.gpsOff ? (
              // a pressable, not a pressable text: the keyboard's Enter reaches it too
              <Pressable accessibilityRole="link" onPress={() => void openLocationSettings()} style={styles.linkBox}>
                <Text style={styles.link}>Buka pengaturan lokasi HP</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      <Muted style={styles.note}>Lakukan di dalam atau di depan toko agar titiknya tepat.</Muted>
    </>
  );
}

/**
 * `done` and `warn` add colours to `box`, which carries the border width and spacing, so they are
 * meant to be combined with it. `boxBody` takes the remaining width to let long messages wrap
 * beside the icon, and `linkBox` shrinks to its text so that the empty space next to the link does
 * not react.
 */
const styles = StyleSheet.create({
  capture: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    minHeight: 48,
    borderRadius: radius.lg,
    backgroundColor: colors.primary,
    paddingHorizontal: space[4],
  },
  captureText: { color: colors.onPrimary, fontSize: font.body, fontWeight: '700' },
  box: { flexDirection: 'row', gap: space[3], alignItems: 'flex-start', borderRadius: radius.lg, padding: space[3.5], borderWidth: 1 },
  done: { backgroundColor: colors.successSoft, borderColor: colors.success },
  warn: { backgroundColor: colors.warningSoft, borderColor: colors.warning },
  boxBody: { flex: 1, gap: space[1] },
  boxTitle: { fontSize: font.body, fontWeight: '700' },
  boxText: { fontSize: font.small, color: colors.text, lineHeight: 19 },
  linkBox: { alignSelf: 'flex-start' },
  link: { fontSize: font.small, color: colors.primary, fontWeight: '700', textDecorationLine: 'underline' },
  note: { textAlign: 'center', marginTop: space[1] },
});
