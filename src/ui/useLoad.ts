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

/** The same deps: each one the same value (as React compares them). */
function sameDeps(a: DependencyList | null, b: DependencyList): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

export function useLoad<T>(read: () => Promise<T>, deps: DependencyList, initial: T, options: LoadOptions = {}): Loaded<T> {
  const { onFocus = true, enabled = true, fresh = false } = options;
  const navigation = useContext(NavigationContext);
  const [data, setData] = useState<T>(initial);
  const [error, setError] = useState<unknown>(null);
  // A read of new deps is under way from the render that changes them until its answer comes: that
  // is told by the deps the last answer was for, not by a state set in the effect that starts the
  // read. A state change from a passive effect is a render of its own; one on every key of a hand
  // scanner, each key coming before the last one's render, is taken by React for an endless loop
  // of updates. `busy` is for the reads of the same deps (a focus, a reload).
  const [busy, setBusy] = useState(false);
  const [answered, setAnswered] = useState<DependencyList | null>(null);
  const depsNow = useRef(deps);
  depsNow.current = deps;
  const answeredRef = useRef(answered);
  answeredRef.current = answered;
  const seq = useRef(0);
  const readRef = useRef(read);
  readRef.current = read;
  const initialRef = useRef(initial);
  initialRef.current = initial;

  const run = useCallback(async (markBusy: boolean) => {
    const mine = ++seq.current;
    const asked = depsNow.current;
    if (markBusy) setBusy(true);
    try {
      const answer = await readRef.current();
      if (mine !== seq.current) return;
      setData(answer);
      setError(null);
    } catch (e) {
      if (mine !== seq.current) return;
      setError(e);
    } finally {
      if (mine === seq.current) {
        setBusy(false);
        setAnswered(asked);
      }
    }
  }, []);
  const start = useCallback(() => run(true), [run]);
  /** From the effect: new deps are told as under way by the render itself. */
  const startForDeps = useCallback(() => run(sameDeps(answeredRef.current, depsNow.current)), [run]);

  /** Any answer still on its way is shown no more. */
  const drop = useCallback(() => {
    seq.current++;
    setBusy(false);
    setAnswered(depsNow.current);
  }, []);
  /** The deps changed: the answer on its way is for the old ones. */
  const overtake = useCallback(() => {
    seq.current++;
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
      void startForDeps();
      return overtake;
    }
    // as the navigator's own focus effect: the focus event can also come on the first render,
    // so a read already started for this focus is not started twice
    let focused = navigation.isFocused();
    if (focused) void startForDeps();
    else drop();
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
      overtake();
    };
    // the caller's deps say when to read again; the read itself is taken from the latest render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, enabled, onFocus, navigation, start, startForDeps, drop, overtake]);

  const loading = enabled && (busy || !sameDeps(answered, deps));
  return { data, error, loading, reload: start, setData };
}
