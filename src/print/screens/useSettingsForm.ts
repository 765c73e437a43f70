import { useCallback, useEffect, useRef, useState, type Dispatch, type MutableRefObject, type SetStateAction } from 'react';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import { useLoad } from '../../ui/useLoad';
import { saveFailure } from '../formError';

export interface SettingsForm<F> {
  /** null until loaded */
  form: F | null;
  setForm: Dispatch<SetStateAction<F | null>>;
  loadError: string | null;
  /** loads again, after a failed load */
  load: () => void;
  saving: boolean;
  /** saves the form; false when it was not saved (the failure has been shown) */
  save: () => Promise<boolean>;
  /** whether the screen is still mounted, for work that ends after it may have left */
  live: MutableRefObject<boolean>;
}

/**
 * The life of a settings form: read when the screen opens (with a retry after a failed read),
 * saved in one go with the failure shown, and nothing set after the screen has gone.
 */
export function useSettingsForm<F>(read: () => Promise<F>, write: (form: F) => Promise<unknown>): SettingsForm<F> {
  // read once: a form being filled in is not replaced when the screen gains focus again
  const { data: form, setData: setForm, error, reload } = useLoad<F | null>(read, [], null, { onFocus: false });
  const loadError = error ? errorText(error) : null;
  const load = useCallback(() => void reload(), [reload]);
  const [saving, setSaving] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const save = async () => {
    if (!form) return false;
    setSaving(true);
    try {
      await write(form);
      return true;
    } catch (e) {
      const f = saveFailure(e);
      Alert.alert(f.tone, f.title, f.message);
      return false;
    } finally {
      if (live.current) setSaving(false);
    }
  };

  return { form, setForm, loadError, load, saving, save, live };
}
