/*
 * Loads the community screen's data in one go and repeats this on a timer while the screen is in
 * view. load checks membership first and asks for rooms, stories and summary only when the user
 * has joined. Focus, the timer, pull to refresh and reload all go through it, differing only in
 * whether the run is quiet. After its awaits load looks at inView and drops results for a screen
 * that has been left.
 */
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { CmError, isJoined, OFFLINE_TEXT, rooms as listRooms, stories, summary as askSummary } from '../community';
import type { CommunityRoom, CommunitySummary, StoryGroup } from '../community';

// What the community screen shows: the membership, the rooms, the story groups of the scope and the
// unread summary, asked again whenever the screen comes into view and quietly every 20 seconds.
// A quiet run without a connection keeps the strip as it was; a refusal always shows.

export const RELOAD_EVERY_MS = 20_000;

export type Membership = 'checking' | 'member' | 'none';
export type Scope = 'all' | 'city';

export function useCommunityHome() {
  const [membership, setMembership] = useState<Membership>('checking');
  const [rooms, setRooms] = useState<CommunityRoom[]>([]);
  const [groups, setGroups] = useState<StoryGroup[]>([]);
  const [scope, setScope] = useState<Scope>('all');
  const [summary, setSummary] = useState<CommunitySummary | null>(null);
  const [error, setError] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const inView = useRef(false);

  const load = useCallback(async (quiet: boolean, of: Scope) => {
    if (!(await isJoined())) {
      if (inView.current) setMembership('none');
      return;
    }
    if (!inView.current) return;
    setMembership('member');
    // The catch turns a failed summary into null, so it cannot reject the Promise.all below; rooms
    // and stories still show, and the previous summary stays.
    const sum = askSummary().catch(() => null);
    try {
      const [r, g, s] = await Promise.all([listRooms(), stories(of), sum]);
      if (!inView.current) return;
      setRooms(r);
      setGroups(g);
      if (s) setSummary(s);
      setError('');
    } catch (e) {
      if (!inView.current) return;
      // Errors other than CmError count as code 0, so a quiet run swallows them too.
      const code = e instanceof CmError ? e.code : 0;
      if (code === 401) setMembership('none');
      else if (!quiet || code !== 0) setError((e instanceof Error && e.message) || OFFLINE_TEXT);
    }
  }, []);

  // Choosing another scope reruns this effect: the old timer is cleared, a load that is not quiet
  // starts at once and a new 20-second interval begins.
  useFocusEffect(
    useCallback(() => {
      inView.current = true;
      void load(false, scope);
      const timer = setInterval(() => void load(true, scope), RELOAD_EVERY_MS);
      return () => {
        inView.current = false;
        clearInterval(timer);
      };
    }, [load, scope]),
  );

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load(false, scope);
    } finally {
      setRefreshing(false);
    }
  }, [load, scope]);

  return {
    membership,
    rooms,
    groups,
    scope,
    setScope,
    summary,
    error,
    refreshing,
    refresh,
    reload: (quiet: boolean) => void load(quiet, scope),
  };
}
