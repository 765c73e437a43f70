import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors, s } from './theme';

/** A wait this short shows only the screen's background: a spinner that flashes for a moment is noise. */
export const SPINNER_AFTER_MS = 300;

/** What a screen shows while its code is still being loaded: its background, and a spinner only when it takes a while. */
export function ScreenLoading() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setSlow(true), SPINNER_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={[s.screen, styles.center]} testID="screen-loading">
      {slow ? <ActivityIndicator color={colors.primary} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
