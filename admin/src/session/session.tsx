// Who is signed in to the console, shared by every page; the API client reports a lost session here.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ApiError } from '../api/client.ts';
import type { ConsoleApi } from '../api/console-api.ts';
import type { Staff } from '../api/types.ts';

interface SessionValue {
  api: ConsoleApi;
  /** undefined while the first look at the session is under way. */
  staff: Staff | null | undefined;
  /** Set when the server ended the session while a page was open, so the login page can say why. */
  expired: boolean;
  signedIn(staff: Staff): void;
  /** The server's newer view of the account (after a second-factor change). */
  update(staff: Staff): void;
  logout(): Promise<void>;
}

const SessionContext = createContext<SessionValue | null>(null);

export function SessionProvider({ api, children }: { api: ConsoleApi; children: ReactNode }) {
  const [staff, setStaff] = useState<Staff | null | undefined>(undefined);
  const [expired, setExpired] = useState(false);
  // The listener below needs the latest staff without subscribing anew on every change.
  const staffNow = useRef(staff);
  useEffect(() => {
    staffNow.current = staff;
  }, [staff]);

  useEffect(() => {
    let live = true;
    api.me().then(
      (data) => live && setStaff(data.staff),
      (error: unknown) => {
        if (!live) return;
        // Anything but "not signed in" (server down) still lands on the login page, which then says what failed.
        if (!(error instanceof ApiError && error.code === 401)) console.warn('console session check failed', error);
        setStaff(null);
      },
    );
    return () => {
      live = false;
    };
  }, [api]);

  useEffect(
    () =>
      api.client.onUnauthorized(() => {
        if (staffNow.current) setExpired(true);
        setStaff(null);
      }),
    [api],
  );

  // A refusal may mean a manager changed this account meanwhile (another role, a second factor now required):
  // the server's current view of it puts the menu right.
  useEffect(
    () =>
      api.client.onForbidden((path) => {
        if (path === 'me') return;
        api.me().then(
          (data) => setStaff(data.staff),
          () => undefined,
        );
      }),
    [api],
  );

  const signedIn = useCallback((next: Staff) => {
    setExpired(false);
    setStaff(next);
  }, []);

  const logout = useCallback(async () => {
    try {
      await api.logout();
    } finally {
      setExpired(false);
      setStaff(null);
    }
  }, [api]);

  const value = useMemo(
    () => ({ api, staff, expired, signedIn, update: setStaff, logout }),
    [api, staff, expired, signedIn, logout],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionValue {
  const value = useContext(SessionContext);
  if (!value) throw new Error('useSession outside SessionProvider');
  return value;
}

/** For pages past the login: the staff member is known there. */
export function useStaff(): Staff {
  const { staff } = useSession();
  if (!staff) throw new Error('useStaff outside a signed-in page');
  return staff;
}
