// Who is working: the signed-in user and the open shift, stamped by services on the rows they write.
// Held in memory for the run only; the auth provider alone sets it.
export interface Session {
  readonly userId: number | null;
  readonly userName: string;
  readonly shiftId: number | null;
}

const EMPTY: Session = Object.freeze({ userId: null, userName: '', shiftId: null });
let current: Session = EMPTY;

export function getSession(): Session {
  return current;
}

export function setSession(next: Session): void {
  current = Object.freeze({ userId: next.userId ?? null, userName: next.userName ?? '', shiftId: next.shiftId ?? null });
}
