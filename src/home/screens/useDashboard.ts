import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../data/errors';
import type { SettingTexts } from '../../data/settings';
import type { DaySummary } from '../../sales/summary';
import { toast } from '../../ui/controls';
import { useLoad } from '../../ui/useLoad';
import { loadDashboard, NO_COUNTS, type OwnerCounts } from '../dashboard';

// What the home tab shows: read whole each time the tab gains focus, then drawn at once.

export interface DashboardView {
  settings: SettingTexts | null;
  hidden: boolean;
  day: DaySummary | null;
  lowStock: number;
  counts: OwnerCounts;
  deliveries: number;
}

const NOTHING: DashboardView = { settings: null, hidden: false, day: null, lowStock: 0, counts: NO_COUNTS, deliveries: 0 };

export function useDashboard(isOwner: boolean) {
  const shown = useRef<DashboardView>(NOTHING);
  const { data, error, reload } = useLoad<DashboardView>(
    async () => {
      // the owner counts that cannot be read are the ones shown before
      const next: DashboardView = { ...NOTHING, counts: shown.current.counts };
      await loadDashboard(isOwner, (patch) => Object.assign(next, patch));
      return next;
    },
    [isOwner],
    NOTHING,
  );
  shown.current = data;
  // what was shown stays
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);

  // The tour runs while the settings read last say it is not done, until it is finished on them;
  // a later read that still says so (its end could not be stored) runs it again.
  const [finishedOn, setFinishedOn] = useState<SettingTexts | null>(null);
  const settings = data.settings;
  const tour = settings !== null && settings.onboarding_done !== '1' && finishedOn !== settings;
  const endTour = () => setFinishedOn(settings);

  return { ...data, reload, tour, endTour };
}
