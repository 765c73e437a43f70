import { useEffect, useRef, useState } from 'react';
import { setSettings, type SettingTexts } from '../../data/settings';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import { captureStoreLocation, openLocationSettings } from '../location';

// The dashboard's one question to the owner about the store's location, until it is answered on
// this device. "asking" stands for the time the question (or a capture) is out: a load meanwhile
// does not put it again.

export const ASK_AFTER_MS = 900;
export const ASK_AGAIN_MS = 400;

export const PROMPT_TITLE = 'Aktifkan lokasi toko?';
export const PROMPT_TEXT =
  'Nyalakan GPS sekali saja agar wilayah toko Anda tercatat di peta pengguna Nuvario (untuk info promo & bantuan sesuai wilayah). Hanya titik toko yang disimpan, tidak dilacak terus, dan bisa dimatikan di Pengaturan > Privasi & data.';

export type PromptState = 'none' | 'pending' | 'asking' | 'done';

/** What the first load decides: the owner without a point who was never asked is asked. */
export function firstPromptState(isOwner: boolean, settings: SettingTexts): 'pending' | 'done' {
  return isOwner && (settings.store_lat ?? '') === '' && settings.loc_asked !== '1' ? 'pending' : 'done';
}

/**
 * The prompt's state for the dashboard's loaded `settings`; it asks while `active` (focused, no
 * tour). Returns whether it is settled, so that the maker's popup may show; `reload` after a capture.
 */
export function useLocationPrompt(opts: { isOwner: boolean; settings: SettingTexts | null; active: boolean; reload(): void }): boolean {
  const { isOwner, settings, active } = opts;
  const [state, setState] = useState<PromptState>('none');
  const reload = useRef(opts.reload);
  reload.current = opts.reload;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    if (settings) setState((cur) => (cur === 'none' ? firstPromptState(isOwner, settings) : cur));
  }, [settings, isOwner]);

  useEffect(() => {
    if (!active || state !== 'pending') return;
    const set = (next: PromptState) => alive.current && setState(next);
    const later = () => {
      set('done');
      setSettings({ loc_asked: '1' }).catch(() => {});
    };
    const capture = async () => {
      toast('Mencari lokasi…', 'info');
      const r = await captureStoreLocation();
      if (r.ok) {
        toast('Lokasi toko tersimpan', 'success');
        set('done');
        reload.current();
        return;
      }
      Alert.alert('warning', 'Lokasi belum didapat', r.message, [
        { text: 'Nanti', style: 'cancel', onPress: later },
        ...(r.gpsOff
          ? [
              {
                text: 'Buka pengaturan',
                onPress: () => {
                  void openLocationSettings();
                  setTimeout(() => set('pending'), ASK_AGAIN_MS);
                },
              },
            ]
          : []),
        { text: 'Coba lagi', onPress: () => void capture() },
      ]);
    };
    const t = setTimeout(() => {
      set('asking');
      Alert.alert('info', PROMPT_TITLE, PROMPT_TEXT, [
        { text: 'Nanti', style: 'cancel', onPress: later },
        { text: 'Aktifkan', onPress: () => void capture() },
      ]);
    }, ASK_AFTER_MS);
    return () => clearTimeout(t);
  }, [active, state]);

  return state === 'done';
}
