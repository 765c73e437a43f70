/*
 * Shows a small strip while the shared bridge state reads reconnecting, and nothing otherwise. It
 * subscribes to that state directly, so it needs no props or provider and can be mounted beside
 * the screens.
 */
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { bridgeState, onBridgeState } from '../platform/bridge/state';
import { colors, font, radius, shadow } from '../ui/theme';

export const RECONNECTING_TEXT = 'Menghubungkan ulang ke perangkat…';

/** A strip over the top of every screen while the bridge to the device host is down. */
export function ReconnectNotice() {
  // The first argument subscribes and the second reads the current value, so a change between
  // render and subscription is not missed.
  const state = useSyncExternalStore(onBridgeState, bridgeState);
  // Any other state hides the strip, not just connected.
  if (state !== 'reconnecting') return null;
  return (
    <View style={styles.wrap}>
      <View style={styles.strip} role="status" aria-live="polite" testID="bridge-reconnecting">
        <ActivityIndicator size="small" color={colors.white} />
        <Text style={styles.text}>{RECONNECTING_TEXT}</Text>
      </View>
    </View>
  );
}

/**
 * The wrap spans the full width to centre the strip, so pointerEvents none is needed to let
 * touches through to the screen below.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  strip: {
    ...shadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: colors.ink,
  },
  text: { color: colors.white, fontSize: font.small, fontWeight: '700' },
});
