/*
 * Swaps its children for a recovery screen when one of them throws while rendering, and sends the
 * error to the crash log. React first asks for the new state, then calls the method that records,
 * and the retry button clears the state again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Button, Muted } from '../../ui/controls';
import { colors, font } from '../../ui/theme';
import { flushCrashes, recordCrash } from '../crash';

interface State {
  error: Error | null;
}

export const CRASH_TITLE = 'Maaf, terjadi kesalahan';
export const CRASH_TEXT = 'Data Anda tetap aman tersimpan di perangkat. Laporan error sudah dicatat agar bisa segera kami perbaiki.';

/** Catches errors that break the drawing of a screen, records them and offers "Coba lagi". */
export class ErrorBoundary extends Component<{ children?: ReactNode }, State> {
  constructor(props: { children?: ReactNode }) {
    super(props);
    this.state = { error: null };
  }

  static getDerivedStateFromError(error: unknown): State {
    // Anything can be thrown, so other values are wrapped: a thrown 'x' becomes an Error with
    // message 'x', and even null gives an object, which render needs to tell a failure from none.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    const caught = error instanceof Error ? error : new Error(String(error));
    // A copy takes the longer stack, so the thrown error itself stays unchanged. The component
    // stack follows a marker line.
    const rec = new Error(caught.message);
    rec.name = caught.name;
    rec.stack = (caught.stack ?? '') + '\n--- komponen ---' + (info?.componentStack ?? '');
    // Sending starts only after recording has resolved, so this crash can be part of what is
    // flushed.
    void recordCrash(rec, true).then(() => flushCrashes());
  }

  /**
   * An arrow property keeps `this` when passed as onPress. The children mount afresh, and a
   * repeated error brings the recovery screen back.
   */
  private retry = () => this.setState({ error: null });

  render() {
    const { error } = this.state;
    if (!error) return this.props.children ?? null;
    return (
      <View style={{ flex: 1, backgroundColor: colors.bg, alignItems: 'center', justifyContent: 'center', padding: 28 }}>
        <View style={{ maxWidth: 440, alignItems: 'center', gap: 12 }}>
          <Text style={{ fontSize: 56 }}>{'\u26A0\uFE0F'}</Text>
          <Text style={{ fontSize: font.h2, fontWeight: '800', color: colors.ink, textAlign: 'center' }}>{CRASH_TITLE}</Text>
          <Text style={{ fontSize: font.body, color: colors.text, textAlign: 'center', lineHeight: 22 }}>{CRASH_TEXT}</Text>
          <Button title="Coba lagi" onPress={this.retry} style={{ alignSelf: 'stretch', marginTop: 8 }} />
          <Muted numberOfLines={3} style={{ fontSize: font.tiny, textAlign: 'center' }}>
            {error.message}
          </Muted>
        </View>
      </View>
    );
  }
}
