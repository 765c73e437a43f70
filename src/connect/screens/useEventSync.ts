import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { syncEvent } from '../events';

// The check-in screen's sync: one at a time, silent from the timer and after a check-in, with a
// toast or a dialog when the staff asked for it. While the screen is in front it syncs when it
// gains focus and every 20 seconds.

export const EVENT_SYNC_EVERY_MS = 20_000;

export interface EventSync {
  syncing: boolean;
  /** unset until the first sync ends: true after a success, false after a failure */
  online: boolean | null;
  sync(manual: boolean): Promise<void>;
}

export function useEventSync(id: number, afterSync: () => unknown): EventSync {
  const [syncing, setSyncing] = useState(false);
  const [online, setOnline] = useState<boolean | null>(null);
  const inFlight = useRef(false);
  const after = useRef(afterSync);
  after.current = afterSync;

  const sync = useCallback(
    async (manual: boolean) => {
      if (inFlight.current) return;
      inFlight.current = true;
      setSyncing(true);
      try {
        const r = await syncEvent(id);
        setOnline(true);
        if (manual) toast(`Tersinkron: ${r.total} peserta${r.sent > 0 ? `, ${r.sent} check-in terkirim` : ''}`, 'success');
      } catch (e) {
        setOnline(false);
        if (manual) {
          Alert.alert(
            'error',
            'Belum bisa sinkron',
            `${errorText(e)}\n\nCheck-in tetap tersimpan di HP dan dikirim otomatis saat ada sinyal.`,
          );
        }
      } finally {
        inFlight.current = false;
        setSyncing(false);
        after.current();
      }
    },
    [id],
  );

  useFocusEffect(
    useCallback(() => {
      void sync(false);
      const timer = setInterval(() => void sync(false), EVENT_SYNC_EVERY_MS);
      return () => clearInterval(timer);
    }, [sync]),
  );

  return { syncing, online, sync };
}
