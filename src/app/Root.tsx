import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { initDb } from '../data/db';
import { APP } from './appRecord';

type State = { phase: 'loading' } | { phase: 'ready' } | { phase: 'failed'; message: string };

export function Root() {
  const [state, setState] = useState<State>({ phase: 'loading' });

  useEffect(() => {
    let live = true;
    initDb().then(
      () => live && setState({ phase: 'ready' }),
      (e: unknown) => live && setState({ phase: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <View style={styles.page}>
      <Text style={styles.name}>{APP.name}</Text>
      {state.phase === 'failed' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {'Gagal membuka database: ' + state.message}
        </Text>
      ) : (
        <Text style={styles.version} testID={state.phase === 'ready' ? 'version-ready' : undefined}>
          {'Versi ' + APP.version}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0F766E', padding: 24 },
  name: { color: '#FFFFFF', fontSize: 32, fontWeight: '800', marginBottom: 8 },
  version: { color: '#CCFBF1', fontSize: 14 },
  error: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', maxWidth: 420 },
});
