import { useCallback, useContext, useEffect, useRef, useState, type DependencyList, type Dispatch, type SetStateAction } from 'react';
import { NavigationContext } from '@react-navigation/native';

// What a screen shows of the database: read when the screen gains focus and when what the read
// depends on changes. An answer that a newer read has overtaken is dropped, so a slow read of the
// previous chip or record never lands over the one now asked for; so is an answer that arrives
// after the screen lost focus or went away. A failed read keeps what was shown and says so.

export interface LoadOptions {
  /**
   * Read again each time the screen gains focus (the default, inside a navigator). False: read
   * when mounted and when the deps change only (a sheet or a part that lives inside a screen).
   */
  onFocus?: boolean;
  /** False: no read now (a closed sheet, no record chosen yet); what was shown stays. */
  enabled?: boolean;
  /** Start from `initial` again when the deps change (another record), rather than showing the last one's data until the new answer. */
  fresh?: boolean;
}

export interface Loaded<T> {
  /** the newest answer, `initial` until the first one */
  data: T;
  /** why the newest read failed; null once one succeeds */
  error: unknown;
  /** a read is under way whose answer will be shown */
  loading: boolean;
  /** reads again now; settles when its answer is stored, or dropped as overtaken */
  reload: () => Promise<void>;
  /** changes what is shown until the next answer (a row the user just edited) */
  setData: Dispatch<SetStateAction<T>>;
}

export function useLoad<T>(read: () => Promise<T>, deps: DependencyList, initial: T, options: LoadOptions = {}): Loaded<T> {
  const { onFocus = true, enabled = true, fresh = false } = options;
  const navigation = useContext(NavigationContext);
  const [data, setData] = useState<T>(initial);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(enabled);
  const seq = useRef(0);
  const readRef = useRef(read);
  readRef.current = read;
  const initialRef = useRef(initial);
  initialRef.current = initial;

  const start = useCallback(async () => {
    const mine = ++seq.current;
    setLoading(true);
    try {
      const answer = await readRef.current();
      if (mine !== seq.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (mine !== seq.current) return;
      setError(e);
    } finally {
      if (mine === seq.current) setLoading(false);
    }
  }, []);

  /** Any answer still on its way is shown no more. */
  const drop = useCallback(() => {
    seq.current++;
    setLoading(false);
  }, []);

  const firstRun = useRef(true);
  useEffect(() => {
    if (fresh && !firstRun.current) {
      setData(initialRef.current);
      setError(null);
    }
    firstRun.current = false;
    if (!enabled) {
      drop();
      return;
    }
    if (!navigation || !onFocus) {
      void start();
      return drop;
    }
    // as the navigator's own focus effect: the focus event can also come on the first render,
    // so a read already started for this focus is not started twice
    let focused = navigation.isFocused();
    if (focused) void start();
    const offFocus = navigation.addListener('focus', () => {
      if (focused) return;
      focused = true;
      void start();
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
      drop();
    });
    return () => {
      offFocus();
      offBlur();
      drop();
    };
    // the caller's deps say when to read again; the read itself is taken from the latest render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, enabled, onFocus, navigation, start, drop]);

  return { data, error, loading, reload: start, setData };
}
