import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../data/errors';
import { checkPin, getUser, PinLockedError, pinLockMessage, pinLockRemaining, type UserRow } from '../users';

export const PIN_WRONG = 'PIN salah. Coba lagi.';
const PIN_MIN = 4;
const PIN_MAX = 6;

export interface PinEntry {
  /** the user whose PIN is being typed, or none while the user list shows */
  chosen: UserRow | null;
  entry: string;
  /** the line under the dots: the last failure, or the lock-out's countdown */
  error: string;
  /** grows by one each time the dots must shake */
  shakeKey: number;
  /** the chosen user is locked out after wrong PINs: the pad takes nothing until the wait ends */
  locked: boolean;
  choose(user: UserRow | null): void;
  digit(d: string): void;
  /** removes the last digit */
  remove(): void;
  clear(): void;
  /** Shows a message under the dots (empty: none), as a failed biometric attempt does. */
  say(message: string): void;
}

/**
 * The PIN pad's state. A PIN of 4 to 6 digits is tested on every digit from the fourth on; a
 * wrong entry is said only at the sixth. `onMatch` gets the freshly read row of a right PIN.
 */
export function usePinEntry(onMatch: (row: UserRow) => Promise<void>): PinEntry {
  const [chosen, setChosen] = useState<UserRow | null>(null);
  const [entry, setEntry] = useState('');
  const [failure, setFailure] = useState('');
  const [shakeKey, setShakeKey] = useState(0);
  // the end of the chosen user's lock-out on this device's clock (0: none), and the time last drawn
  const [lockedUntil, setLockedUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  // read by the checks that finish after the user typed on or chose somebody else
  const entryRef = useRef('');
  const chosenRef = useRef<UserRow | null>(null);
  const lockedRef = useRef(false);
  const entering = useRef(false);

  const setEntryText = useCallback((t: string) => {
    entryRef.current = t;
    setEntry(t);
  }, []);

  const lockFor = useCallback((waitMs: number) => {
    const t = Date.now();
    lockedRef.current = waitMs > 0;
    setNow(t);
    setLockedUntil(waitMs > 0 ? t + waitMs : 0);
  }, []);

  const choose = useCallback(
    (user: UserRow | null) => {
      chosenRef.current = user;
      setChosen(user);
      setEntryText('');
      setFailure('');
      lockFor(0);
      if (!user) return;
      // a lock-out from earlier wrong entries shows at once, not only on the fourth digit
      pinLockRemaining(user.id).then(
        (wait) => {
          if (chosenRef.current?.id === user.id && wait > 0) lockFor(wait);
        },
        () => {
          // the check itself reads the lock again and reports what fails
        },
      );
    },
    [lockFor, setEntryText],
  );

  // The countdown renews on each whole second of the wait; when it runs out the pad takes digits again.
  const left = lockedUntil > 0 ? lockedUntil - now : 0;
  useEffect(() => {
    if (left <= 0) return;
    const id = setTimeout(
      () => {
        const t = Date.now();
        if (t >= lockedUntil) lockFor(0);
        else setNow(t);
      },
      left % 1000 || 1000,
    );
    return () => clearTimeout(id);
  }, [lockedUntil, left, lockFor]);

  const wrong = useCallback(
    (message: string) => {
      setFailure(message);
      setEntryText('');
      setShakeKey((k) => k + 1);
    },
    [setEntryText],
  );

  const enter = useCallback(
    async (row: UserRow) => {
      if (entering.current) return;
      entering.current = true;
      try {
        await onMatch(row);
      } finally {
        entering.current = false;
      }
    },
    [onMatch],
  );

  const test = useCallback(
    async (user: UserRow, typed: string) => {
      const current = () => chosenRef.current?.id === user.id;
      let row: UserRow | null = null;
      let ok = false;
      try {
        row = await getUser(user.id);
        // an account switched off since the list was read no longer signs in
        ok = !!row && Number(row.active) !== 0 && (await checkPin(row, typed, { count: typed.length === PIN_MAX }));
      } catch (e) {
        if (!current()) return;
        if (e instanceof PinLockedError) {
          wrong('');
          lockFor(e.waitMs);
        } else wrong(errorText(e));
        return;
      }
      if (!current()) return;
      if (ok && row) {
        try {
          await enter(row);
        } catch (e) {
          // signed in, but the open shift could not be read: say so rather than hang on the pad
          wrong(errorText(e));
        }
        return;
      }
      if (typed.length === PIN_MAX && entryRef.current === typed) wrong(PIN_WRONG);
    },
    [enter, lockFor, wrong],
  );

  const digit = useCallback(
    (d: string) => {
      const user = chosenRef.current;
      if (!user || lockedRef.current) return;
      setFailure('');
      const next = (entryRef.current + d).slice(0, PIN_MAX);
      if (next === entryRef.current) return;
      setEntryText(next);
      if (next.length >= PIN_MIN) void test(user, next);
    },
    [setEntryText, test],
  );

  const remove = useCallback(() => setEntryText(entryRef.current.slice(0, -1)), [setEntryText]);
  const clear = useCallback(() => setEntryText(''), [setEntryText]);
  const say = useCallback((message: string) => setFailure(message), []);

  const locked = lockedUntil > 0 && left > 0;
  return {
    chosen,
    entry,
    error: locked ? pinLockMessage(left) : failure,
    shakeKey,
    locked,
    choose,
    digit,
    remove,
    clear,
    say,
  };
}
