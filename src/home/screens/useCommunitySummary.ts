import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { CmError, isJoined, summary as askSummary, type CommunitySummary } from '../../community/community';

// The dashboard's community summary for owners: asked when the dashboard comes into view and every
// 30 seconds while it stays. It never shows an error: a failure keeps the last summary, and only a
// lost membership (HTTP 401) clears it.

export const SUMMARY_EVERY_MS = 30_000;

export function useCommunitySummary(isOwner: boolean) {
  const [joined, setJoined] = useState(false);
  const [sum, setSum] = useState<CommunitySummary | null>(null);
  const inView = useRef(false);

  const run = useCallback(async () => {
    if (!isOwner) return;
    const member = await isJoined();
    if (!inView.current) return;
    setJoined(member);
    if (!member) {
      setSum(null);
      return;
    }
    try {
      const s = await askSummary();
      if (inView.current) setSum(s);
    } catch (e) {
      if (inView.current && e instanceof CmError && e.code === 401) {
        setJoined(false);
        setSum(null);
      }
    }
  }, [isOwner]);

  useFocusEffect(
    useCallback(() => {
      inView.current = true;
      void run();
      const timer = setInterval(() => void run(), SUMMARY_EVERY_MS);
      return () => {
        inView.current = false;
        clearInterval(timer);
      };
    }, [run]),
  );

  return { joined, sum, refresh: run };
}
