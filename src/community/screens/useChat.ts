/*
 * Keeps one room's message list current from three sides: a poll for newer messages, requests for
 * older pages, and sends that show a placeholder first. Each of them changes the list through
 * setList, which applies a function to the latest value in a ref, so overlapping answers build on
 * one another instead of overwriting. The poll works out its starting point from that list and
 * runs only while the screen has focus.
 */
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Alert } from '../../ui/Alert';
import { toast } from '../../ui/controls';
import {
  highestId,
  markFailed,
  mergeMessages,
  oldestStoredId,
  PAGE_SIZE,
  placeholder,
  putPlaceholder,
  settle,
  type ChatMessage,
} from '../chatList';
import { CmError, markRead, messages as askMessages, OFFLINE_TEXT, send as sendMessage, type CommunityMessage } from '../community';

// One room's conversation: the newest page, then every 4 seconds what came after the highest id on
// screen; older pages on demand; the member's messages shown at once under temporary ids until the
// server has stored them.

export const POLL_EVERY_MS = 4_000;

export function useChat(roomId: number) {
  const nav = useNavigation();
  const [list, setListState] = useState<readonly ChatMessage[]>([]);
  const listRef = useRef<readonly ChatMessage[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [moreHistory, setMoreHistory] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [error, setError] = useState('');
  // Temporary ids count down from -1, so they differ from one another and are never above 0, where
  // poll's starting point begins.
  const nextTemp = useRef(-1);
  const busyOlder = useRef(false);
  // Stays true after the first 401 or 403, so overlapping polls show the alert and go back only
  // once.
  const left = useRef(false);

  const setList = useCallback((f: (l: readonly ChatMessage[]) => readonly ChatMessage[]) => {
    // The ref changes first and at once; a poll or send that reads it before the next render
    // already sees this result.
    listRef.current = f(listRef.current);
    setListState(listRef.current);
  }, []);

  const poll = useCallback(async () => {
    const after = highestId(listRef.current);
    try {
      const got = await askMessages(roomId, after > 0 ? { after } : {});
      setList((l) => mergeMessages(l, got));
      setError('');
      // With after at 40 and new ids 41 and 43, top is 43; an empty answer leaves it at 40.
      const top = Math.max(after, ...got.map((m) => m.id));
      if (top > 0) void markRead(roomId, top).catch(() => undefined);
    } catch (e) {
      const code = e instanceof CmError ? e.code : 0;
      if (code === 401 || code === 403) {
        if (!left.current) {
          left.current = true;
          Alert.alert('warning', 'Komunitas', e instanceof Error ? e.message : '');
          nav.goBack();
        }
      } else setError((e instanceof Error && e.message) || OFFLINE_TEXT);
    } finally {
      setFirstLoad(false);
    }
  }, [roomId, nav, setList]);

  useFocusEffect(
    useCallback(() => {
      void poll();
      const timer = setInterval(() => void poll(), POLL_EVERY_MS);
      return () => clearInterval(timer);
    }, [poll]),
  );

  const loadOlder = useCallback(async () => {
    // The ref stops a second scroll event that comes before loadingOlder has been rendered.
    if (!moreHistory || busyOlder.current || firstLoad) return;
    const before = oldestStoredId(listRef.current);
    if (before === null) return;
    busyOlder.current = true;
    setLoadingOlder(true);
    try {
      const got = await askMessages(roomId, { before });
      // A short page means the beginning was reached. A history that ends exactly on a full page
      // costs one more request, which comes back empty.
      if (got.length < PAGE_SIZE) setMoreHistory(false);
      setList((l) => mergeMessages(l, got));
    } catch {
      // the next scroll to the top asks again
    } finally {
      busyOlder.current = false;
      setLoadingOlder(false);
    }
  }, [moreHistory, firstLoad, roomId, setList]);

  const send = useCallback(
    async (text: string, quoted: CommunityMessage | null, reuse?: number) => {
      // A resend keeps the id of the failed message; a new message takes the next temporary one,
      // -1, then -2.
      const id = reuse ?? nextTemp.current--;
      setList((l) => putPlaceholder(l, placeholder(id, text, quoted, Date.now())));
      try {
        const stored = await sendMessage(roomId, text, quoted?.id);
        setList((l) => settle(l, id, stored));
        void markRead(roomId, stored.id).catch(() => undefined);
      } catch (e) {
        setList((l) => markFailed(l, id));
        // Code 0 raises no toast; the failed mark on the message is then the only sign.
        if (e instanceof CmError && e.code !== 0) toast(e.message, 'warning');
      }
    },
    [roomId, setList],
  );

  const resend = useCallback((m: ChatMessage) => void send(m.body, null, m.id), [send]);
  const remove = useCallback((pred: (m: ChatMessage) => boolean) => setList((l) => l.filter((m) => !pred(m))), [setList]);

  return { list, firstLoad, moreHistory, loadingOlder, error, loadOlder, send, resend, remove };
}
