/*
 * Keeps the result of the update check for a screen and draws it in one of two ways.
 * useUpdateCheck runs checkUpdate on focus and on refresh and holds the last state that came back,
 * which is then handed to UpdateBanner and ForceUpdateModal. The two exclude each other: a forced
 * state hides the banner and brings up the full overlay, even if the banner was dismissed before.
 * Both open the update address through one helper that swallows a failure to open it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import CircleArrowUp from 'lucide-react-native/icons/circle-arrow-up';
import X from 'lucide-react-native/icons/x';
import { links } from '../../platform/links';
import { Button } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { Overlay } from '../../ui/Overlay';
import { colors, font, radius } from '../../ui/theme';
import { checkUpdate, dismissUpdate, type UpdateState } from '../update';

// The dashboard's update banner and the forced-update screen, and the check behind both.

const open = (url: string) => void links.openURL(url).catch(() => false);

/** The update state, checked on each focus and each refresh; `dismiss` hides the banner at once. */
export function useUpdateCheck(refreshKey: unknown): { state: UpdateState | null; dismiss: () => void } {
  const [state, setState] = useState<UpdateState | null>(null);
  const alive = useRef(true);
  const check = useCallback(() => {
    // The focus check and the refresh check share this flag. The cleanup of either clears it, on
    // blur, on unmount or on a new refresh key, so it must be set again as a check starts;
    // otherwise answers after the first blur would be dropped.
    alive.current = true;
    void checkUpdate().then((s) => {
      // A null answer leaves the former state in place, so a failed check does not take the banner
      // or the forced screen away.
      if (alive.current && s) setState(s);
    });
    return () => {
      alive.current = false;
    };
  }, []);
  useFocusEffect(check);
  // a pull-to-refresh checks again (the focus check covers the first placing)
  useEffect(() => {
    // A falsy key, such as a counter still at 0, starts no check here. The returned cleanup is the
    // one from check().
    if (refreshKey) return check();
  }, [refreshKey, check]);
  const dismiss = () => {
    if (!state) return;
    // The build's code is stored rather than a plain flag: closing the banner for build 14 hides
    // it while 14 is the latest, and build 15 brings it back. The copy in state changes without
    // waiting for this write.
    void dismissUpdate(state.info.latestCode);
    setState({ ...state, dismissed: true });
  };
  return { state, dismiss };
}

export function UpdateBanner({ state, onDismiss }: { state: UpdateState | null; onDismiss: () => void }) {
  if (!state || !state.available || state.forced || state.dismissed) return null;
  const { info } = state;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => open(info.url)}
      testID="update-banner"
      style={({ pressed }) => [st.banner, { opacity: pressed ? 0.9 : 1 }]}
    >
      <Icon icon={CircleArrowUp} size={26} color={colors.white} />
      <View style={{ flex: 1, minWidth: 0 }}>
        <Text style={{ color: colors.white, fontSize: font.body, fontWeight: '800' }}>Versi baru {info.latestName} tersedia</Text>
        <Text style={{ color: colors.onPrimarySoft, fontSize: font.small }} numberOfLines={2}>
          {info.notes || 'Ketuk untuk memperbarui aplikasi.'}
        </Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Tutup" onPress={onDismiss} hitSlop={10}>
        <Icon icon={X} size={20} color={colors.white} />
      </Pressable>
    </Pressable>
  );
}

/** Over everything while the installed build is no longer supported; nothing but a newer check closes it. */
export function ForceUpdateModal({ state }: { state: UpdateState | null }) {
  if (!state?.forced) return null;
  const { info } = state;
  return (
    // the back action does nothing here
    <Overlay visible full onClose={() => {}}>
      <View style={st.force} testID="force-update">
        <Icon icon={CircleArrowUp} size={72} color={colors.white} />
        <Text style={{ color: colors.white, fontSize: font.h1, fontWeight: '800', textAlign: 'center' }}>Perlu update aplikasi</Text>
        <Text style={{ color: colors.onPrimarySoft, fontSize: font.body, textAlign: 'center', lineHeight: 22, maxWidth: 460 }}>
          Versi {info.currentName} sudah tidak didukung. Perbarui ke versi {info.latestName || 'terbaru'} untuk melanjutkan. Data Anda tetap
          aman di perangkat ini.
        </Text>
        {info.notes ? (
          <ScrollView style={st.notes}>
            <Text style={{ color: colors.white, fontSize: font.small, lineHeight: 20 }}>{info.notes}</Text>
          </ScrollView>
        ) : null}
        <Button
          title="Update sekarang"
          variant="outline"
          onPress={() => open(info.url)}
          style={{ backgroundColor: colors.white, minWidth: 220 }}
        />
      </View>
    </Overlay>
  );
}

const st = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: radius.lg, backgroundColor: colors.info },
  force: { flex: 1, backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  notes: {
    maxHeight: 180,
    width: '100%',
    maxWidth: 460,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.15)',
    flexGrow: 0,
  },
});
