import type { CommunitySummary } from '../community/community';

/** The community's summary as the service gives it: nothing new, unless the test says otherwise. */
export const communitySummary = (extra: Partial<CommunitySummary> = {}): CommunitySummary => ({
  unread: 0,
  rooms: {},
  latest: null,
  new_stories: 0,
  my_story: { count: 0, viewers: 0 },
  ...extra,
});
