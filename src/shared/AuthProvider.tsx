import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { detach } from '../data/followUp';
import { setSession } from '../data/session';
import { warmForSales } from '../sales/sales';
import { getOpenShift, type ShiftRow } from '../staff/shifts';
import type { UserRow } from '../staff/users';
import { Alert } from '../ui/Alert';
import { isOwnerRow, NO_SHIFT_MESSAGE, NO_SHIFT_TITLE } from './auth';

export interface AuthValue {
  user: UserRow | null;
  shift: ShiftRow | null;
  isOwner: boolean;
  viewOnly: boolean;
  login(user: UserRow): Promise<void>;
  logout(): void;
  refresh(): Promise<void>;
  enterViewOnly(): void;
  requireShift(): boolean;
}

const AuthContext = createContext<AuthValue | null>(null);

/** The auth context of the nearest provider. Every screen sits under one; a component outside it is a mistake, said at once. */
export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth: no AuthProvider above this component');
  return value;
}

// Who is signed in, the device's open shift and view-only mode. Nothing of it is stored: every
// start of the application begins signed out.
export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<UserRow | null>(null);
  const [shift, setShift] = useState<ShiftRow | null>(null);
  const [viewOnly, setViewOnly] = useState(false);
  const userRef = useRef<UserRow | null>(null);
  const shiftRef = useRef<ShiftRow | null>(null);

  // The services stamp their rows from the session, so it follows each change at once, not after
  // the next drawing.
  const sync = useCallback(() => {
    const u = userRef.current;
    setSession({ userId: u?.id ?? null, userName: u?.name ?? '', shiftId: shiftRef.current?.id ?? null });
  }, []);
  const applyUser = useCallback(
    (u: UserRow | null) => {
      userRef.current = u;
      setUser(u);
      sync();
    },
    [sync],
  );
  const applyShift = useCallback(
    (sh: ShiftRow | null) => {
      shiftRef.current = sh;
      setShift(sh);
      sync();
    },
    [sync],
  );

  // a provider built anew (as after a crash screen's "Coba lagi") starts signed out
  useEffect(() => {
    sync();
  }, [sync]);

  const refresh = useCallback(async () => {
    const open = await getOpenShift();
    applyShift(open ?? null);
  }, [applyShift]);

  const login = useCallback(
    async (next: UserRow) => {
      applyUser(next);
      setViewOnly(false);
      // the first sale then finds what it reads kept, as later ones do; sign-in neither waits for it nor fails with it
      detach(() => warmForSales());
      await refresh();
    },
    [applyUser, refresh],
  );

  const logout = useCallback(() => {
    applyUser(null);
    setViewOnly(false);
  }, [applyUser]);

  const isOwner = isOwnerRow(user);

  const enterViewOnly = useCallback(() => {
    // offered to owners only; a cashier never works without a shift of their own
    if (isOwnerRow(userRef.current)) setViewOnly(true);
  }, []);

  const requireShift = useCallback(() => {
    if (shiftRef.current) return true;
    Alert.alert('warning', NO_SHIFT_TITLE, NO_SHIFT_MESSAGE);
    return false;
  }, []);

  const value = useMemo<AuthValue>(
    () => ({ user, shift, isOwner, viewOnly, login, logout, refresh, enterViewOnly, requireShift }),
    [user, shift, isOwner, viewOnly, login, logout, refresh, enterViewOnly, requireShift],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
