/*
 * Shows the state of the online mode and picks one of two views by it: one while the mode is on,
 * one while it is off. Until there is a state, only the header is drawn, without a subtitle. Both
 * views get the same `run`, which keeps the single busy key and reads the state again after each
 * action; a new state with the mode on in turn fetches the device list.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useAuth } from '../../shared/AuthProvider';
import { Alert } from '../../ui/Alert';
import { Header } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { s, space } from '../../ui/theme';
import { getOnlineState, ROLE_LABEL, type OnlineState } from '../onlineClient';
import { onlineInfo, type DeviceRow } from '../membership';
import { useOnlineRefresh } from '../../shared/useOnlineRefresh';
import { OnlineOffView } from './OnlineOffView';
import { OnlineOnView } from './OnlineOnView';

// "Mode Online": entering, watching and leaving the online store mode.

export type BusyKey = '' | 'sync' | 'pin' | 'pw' | 'leave' | 'rv' | 'create' | 'join';

/** Runs an action under its busy key: a failure shows "Belum berhasil"; the screen reads again in every case. */
export type RunAction = (key: BusyKey, work: () => Promise<void>) => Promise<void>;

const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

export function OnlineScreen() {
  const { isOwner } = useAuth();
  const [busy, setBusy] = useState<BusyKey>('');
  const [devices, setDevices] = useState<DeviceRow[]>([]);
  const loaded = useLoad<OnlineState | null>(getOnlineState, [], null);
  const state = loaded.data;
  const { reload } = loaded;
  useOnlineRefresh(() => void reload());

  // Each new state object fetches the list again while the mode is on. The cleanup clears `live`,
  // so an answer that arrives after a newer state or after the screen is gone is dropped. A failed
  // fetch keeps the devices already held.
  useEffect(() => {
    if (!state?.on) return undefined;
    let live = true;
    onlineInfo().then(
      (r) => {
        if (live) setDevices(Array.isArray(r.devices) ? r.devices : []);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [state]);

  const run: RunAction = useCallback(
    async (key, work) => {
      setBusy(key);
      try {
        await work();
      } catch (e) {
        Alert.alert('error', 'Belum berhasil', messageOf(e));
      } finally {
        // The key is cleared before the read, so a slow reload does not prolong the busy mark.
        setBusy('');
        await reload();
      }
    },
    [reload],
  );

  const subtitle = state
    ? state.on
      ? `${state.storeName} · ${ROLE_LABEL[state.role] ?? state.role}`
      : 'Sinkron beberapa tablet & QR meja'
    : undefined;
  return (
    <View style={s.screen}>
      <Header title="Mode Online" subtitle={subtitle} back />
      {state ? (
        <ScrollView contentContainerStyle={{ padding: space[4], gap: space[3] }} keyboardShouldPersistTaps="handled">
          {state.on ? (
            <OnlineOnView state={state} devices={devices} busy={busy} run={run} isOwner={isOwner} />
          ) : (
            <OnlineOffView state={state} busy={busy} run={run} isOwner={isOwner} />
          )}
        </ScrollView>
      ) : null}
    </View>
  );
}
