import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  CmError,
  isJoined,
  popularStories,
  summary as askSummary,
  type CommunitySummary,
  type PopularStory,
} from '../../community/community';
import { getSetting } from '../../data/settings';

// The dashboard's community summary for owners: asked with the popular stories when the dashboard
// comes into view, then alone every 30 seconds while it stays. It never shows an error: a failure
// keeps the last summary, popular stories that cannot be read are passed over, and only a lost
// membership (HTTP 401) clears what shows. A popular-stories answer overtaken by a later ask, or
// by a clearing, is dropped. `known` tells whether membership has been read yet.

export const SUMMARY_EVERY_MS = 30_000;
export const POPULAR_LIMIT = 10;

export function useCommunitySummary(isOwner: boolean) {
  const [joined, setJoined] = useState(false);
  const [known, setKnown] = useState(false);
  const [sum, setSum] = useState<CommunitySummary | null>(null);
  const [popular, setPopular] = useState<PopularStory[]>([]);
  const inView = useRef(false);
  const popularAsk = useRef(0);

  const run = useCallback(
    async (withPopular: boolean) => {
      if (!isOwner) return;
      const member = await isJoined();
      if (!inView.current) return;
      setJoined(member);
      setKnown(true);
      if (!member) {
        popularAsk.current++;
        setSum(null);
        setPopular([]);
        return;
      }
      if (withPopular) {
        const ask = ++popularAsk.current;
        if ((await getSetting('show_popular_stories')) === '0') setPopular([]);
        // not waited for: the summary does not stand behind it
        else
          popularStories(POPULAR_LIMIT).then(
            (list) => inView.current && ask === popularAsk.current && setPopular(list),
            () => undefined,
          );
      }
      try {
        const s = await askSummary();
        if (inView.current) setSum(s);
      } catch (e) {
        if (inView.current && e instanceof CmError && e.code === 401) {
          popularAsk.current++;
          setJoined(false);
          setSum(null);
          setPopular([]);
        }
      }
    },
    [isOwner],
  );

  useFocusEffect(
    useCallback(() => {
      inView.current = true;
      void run(true);
      const timer = setInterval(() => void run(false), SUMMARY_EVERY_MS);
      return () => {
        inView.current = false;
        clearInterval(timer);
      };
    }, [run]),
  );

  const refresh = useCallback(() => run(true), [run]);
  return { joined, known, sum, popular, refresh };
}
