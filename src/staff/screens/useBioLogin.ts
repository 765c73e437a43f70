import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '../../data/errors';
import { Alert } from '../../ui/Alert';
import type { UserRow } from '../users';
import {
  bioEnabledFor,
  bioLogin,
  bioSupport,
  cancelBioPrompt,
  enableBio,
  markBioOffered,
  quickBioUser,
  shouldOfferBio,
} from '../biometric';

// The login screen's biometric flows: the key of the PIN pad with its prompt that opens by itself,
// the quick sign-in of the phone's welcome panel, and the offer to switch it on after a PIN.

/** The pause between choosing a user and their prompt, long enough to choose another first. */
export const AUTO_PROMPT_MS = 350;

type Enter = (user: UserRow) => Promise<void>;

const isChosen = (ref: { current: UserRow | null }, user: UserRow) => ref.current?.id === user.id;

/** After a right PIN: offers biometric sign-in once per user, then signs the user in whatever the answer. */
export async function finishPinLogin(user: UserRow, enter: Enter): Promise<void> {
  let offer = false;
  try {
    offer = await shouldOfferBio(user);
  } catch {
    // no offer is better than no sign-in
  }
  if (!offer) return enter(user);
  const { label } = await bioSupport();
  return new Promise<void>((resolve, reject) => {
    const go = async () => {
      try {
        await markBioOffered(user.id);
      } catch {
        // asked again next time, nothing worse
      }
      return enter(user).then(resolve, reject);
    };
    Alert.alert(
      'confirm',
      'Masuk lebih cepat dengan ' + label + '?',
      'Lain kali cukup tempelkan jari tanpa mengetik PIN. Semua ' +
        label +
        ' yang terdaftar di HP ini bisa membuka akun ' +
        user.name +
        ', jadi aktifkan hanya jika HP ini tidak dipakai bersama.',
      [
        { text: 'Nanti', style: 'cancel', onPress: () => void go() },
        {
          text: 'Aktifkan',
          onPress: () =>
            void (async () => {
              try {
                await markBioOffered(user.id);
                const result = await enableBio(user);
                if (!result.ok && !result.cancelled) Alert.alert('warning', 'Sidik jari belum aktif', result.message);
              } catch (e) {
                Alert.alert('error', 'Sidik jari belum aktif', errorText(e));
              }
              await enter(user).then(resolve, reject);
            })(),
        },
      ],
    );
  });
}

export interface BioLoginState {
  /** The word of the PIN pad's biometric key while it shows; none while it is hidden. */
  keyLabel: string | null;
  busy: boolean;
  quickUser: UserRow | null;
  quickLabel: string;
  welcomeError: string;
  clearWelcomeError(): void;
  tryBio(user: UserRow): Promise<void>;
  quickBio(): Promise<void>;
}

export function useBioLogin({
  users,
  chosen,
  say,
  enter,
}: {
  users: UserRow[] | null;
  chosen: UserRow | null;
  /** The PIN pad's message line. */
  say(message: string): void;
  enter: Enter;
}): BioLoginState {
  const [keyShown, setKeyShown] = useState(false);
  const [keyLabel, setKeyLabel] = useState('sidik jari');
  const [busy, setBusy] = useState(false);
  const [quickUser, setQuickUser] = useState<UserRow | null>(null);
  const [quickLabel, setQuickLabel] = useState('sidik jari');
  const [welcomeError, setWelcomeError] = useState('');

  // one attempt at a time, whichever of the key, the prompt and the welcome button started it
  const busyRef = useRef(false);
  const chosenRef = useRef(chosen);
  const usersRef = useRef(users);
  const quickRef = useRef(quickUser);
  const sayRef = useRef(say);
  const enterRef = useRef(enter);
  useEffect(() => {
    chosenRef.current = chosen;
    usersRef.current = users;
    quickRef.current = quickUser;
    sayRef.current = say;
    enterRef.current = enter;
  });

  const attempt = useCallback(async (run: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);

  const tryBio = useCallback(
    (user: UserRow) =>
      attempt(async () => {
        sayRef.current('');
        try {
          const { user: row, result } = await bioLogin(user);
          if (row) return await enterRef.current(row);
          if (result.ok || result.cancelled) return;
          if (isChosen(chosenRef, user)) sayRef.current(result.message);
          const on = await bioEnabledFor(user);
          if (isChosen(chosenRef, user)) setKeyShown(on);
          // nor is the user the welcome panel's quick user any more
          if (!on && quickRef.current?.id === user.id) setQuickUser(await quickBioUser(usersRef.current ?? []));
        } catch (e) {
          if (isChosen(chosenRef, user)) sayRef.current(errorText(e));
        }
      }),
    [attempt],
  );

  const quickBio = useCallback(
    () =>
      attempt(async () => {
        const quick = quickRef.current;
        if (!quick) return;
        setWelcomeError('');
        try {
          const { user: row, result } = await bioLogin(quick);
          if (row) return await enterRef.current(row);
          if (result.ok || result.cancelled) return;
          setWelcomeError(result.message);
          if (!(await bioEnabledFor(quick))) setQuickUser(await quickBioUser(usersRef.current ?? []));
        } catch (e) {
          setWelcomeError(errorText(e));
        }
      }),
    [attempt],
  );

  // another user chosen, or the screen left: the prompt of the one before stops
  useEffect(() => () => cancelBioPrompt(), [chosen]);

  // a chosen user with biometrics on gets the key, and the prompt a moment later
  useEffect(() => {
    setKeyShown(false);
    if (!chosen) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        if (!(await bioEnabledFor(chosen)) || !live) return;
        setKeyShown(true);
        const { label } = await bioSupport();
        if (!live) return;
        setKeyLabel(label);
        timer = setTimeout(() => {
          if (live && isChosen(chosenRef, chosen)) void tryBio(chosen);
        }, AUTO_PROMPT_MS);
      } catch {
        // the PIN still works
      }
    })();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [chosen, tryBio]);

  useEffect(() => {
    if (!users || users.length === 0) return;
    let live = true;
    void (async () => {
      try {
        const quick = await quickBioUser(users);
        if (!live) return;
        setQuickUser(quick);
        if (!quick) return;
        const { label } = await bioSupport();
        if (live) setQuickLabel(label);
      } catch {
        // no quick user: the welcome panel leads to the user list
      }
    })();
    return () => {
      live = false;
    };
  }, [users]);

  const clearWelcomeError = useCallback(() => setWelcomeError(''), []);

  return { keyLabel: keyShown ? keyLabel : null, busy, quickUser, quickLabel, welcomeError, clearWelcomeError, tryBio, quickBio };
}
