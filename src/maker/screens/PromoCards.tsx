/*
 * Loads promotions from cache and network, filters them by time and lays them out in a carousel.
 * Mounting, focus and a changed refreshKey all lead to load, which limits itself through
 * lastFetch. One clock value decides both which promotions are visible and what their countdowns
 * say, so the two agree.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { cardWidth, clockRuns } from '../cards';
import { fetchPromos, getCachedPromos, visiblePromos, type PromoItem } from '../feeds';
import { Carousel } from './Carousel';
import { PromoCard } from './PromoCard';

// The maker's promotions on the dashboard. The feed is asked again on focus at most once a minute
// and always on a pull-to-refresh; a clock moves the time windows and the countdowns.

export const PROMO_REFETCH_MS = 60_000;
export const PROMO_CLOCK_MS = 30_000;

export function PromoCards({ refreshKey = 0, containerWidth }: { refreshKey?: number; containerWidth?: number }) {
  const win = useWindowDimensions();
  const [list, setList] = useState<PromoItem[] | null>(null);
  const [clock, setClock] = useState(() => Date.now());
  // Minus infinity makes the elapsed time infinite, so the first load always passes the limit.
  const lastFetch = useRef(-Infinity);
  const alive = useRef(true);

  const load = useCallback(async (force: boolean) => {
    const now = Date.now();
    if (!force && now - lastFetch.current < PROMO_REFETCH_MS) return;
    // Stamped before the request, so the focus effect that follows the mount does not start a
    // second one; a failed fetch uses up the minute too.
    lastFetch.current = now;
    const fetched = await fetchPromos();
    if (!alive.current || !fetched) return;
    setList(fetched);
    setClock(Date.now());
  }, []);

  useEffect(() => {
    alive.current = true;
    void getCachedPromos().then((cached) => {
      // The cache fills in only while nothing is shown, so it cannot overwrite a faster network
      // answer.
      if (alive.current) setList((shown) => shown ?? cached);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    void load(refreshKey > 0);
  }, [refreshKey, load]);

  useFocusEffect(
    useCallback(() => {
      void load(false);
    }, [load]),
  );

  const all = list ?? [];
  const shown = visiblePromos(all, clock);
  // When clockRuns returns false, no interval is kept and the card list is not redrawn for
  // nothing.
  const ticking = clockRuns(all, shown, clock);
  useEffect(() => {
    if (!ticking) return;
    const t = setInterval(() => setClock(Date.now()), PROMO_CLOCK_MS);
    return () => clearInterval(t);
  }, [ticking]);

  if (shown.length === 0) return null;
  const width = cardWidth(containerWidth ?? win.width, shown.length);
  return (
    <Carousel title="Promo Nuvario" countLabel=" promo" count={shown.length} width={width} testID="promo-cards">
      {shown.map((p) => (
        <PromoCard key={String(p.id)} promo={p} width={width} now={clock} />
      ))}
    </Carousel>
  );
}
