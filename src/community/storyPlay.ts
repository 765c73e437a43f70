import type { StoryGroup } from './community';

// The story viewer's order of play: a group starts at its first story not yet seen, forward runs to
// the next group after a group's last story and closes after the last group, back runs to the
// previous group's last story and restarts the very first one.

export const STORY_MS = 5_500;

export interface Place {
  g: number;
  i: number;
}

export const firstUnseen = (group: StoryGroup) =>
  Math.max(
    0,
    group.items.findIndex((s) => !s.seen),
  );

export function forward(groups: readonly StoryGroup[], at: Place): Place | null {
  if (at.i + 1 < groups[at.g].items.length) return { g: at.g, i: at.i + 1 };
  if (at.g + 1 < groups.length) return { g: at.g + 1, i: firstUnseen(groups[at.g + 1]) };
  return null;
}

/** The place before; the same place at the very first story, which then plays again. */
export function back(groups: readonly StoryGroup[], at: Place): Place {
  if (at.i > 0) return { g: at.g, i: at.i - 1 };
  if (at.g > 0) return { g: at.g - 1, i: groups[at.g - 1].items.length - 1 };
  return at;
}

/** The groups with the story at a place seen; the same groups for one's own or a seen story. */
export function seenAt(groups: readonly StoryGroup[], at: Place): readonly StoryGroup[] {
  const group = groups[at.g];
  const item = group?.items[at.i];
  if (!item || group.mine || item.seen) return groups;
  return groups.map((gr, k) =>
    k !== at.g ? gr : { ...gr, unseen: Math.max(0, gr.unseen - 1), items: gr.items.map((s, j) => (j === at.i ? { ...s, seen: true } : s)) },
  );
}

/** The groups without a deleted story, and where play goes on; null closes the viewer. */
export function withoutStory(groups: readonly StoryGroup[], at: Place): { groups: StoryGroup[]; at: Place | null } {
  const items = groups[at.g].items.filter((_, j) => j !== at.i);
  const next = groups.map((gr, k) => (k === at.g ? { ...gr, items } : gr));
  return { groups: next, at: items.length === 0 ? null : { g: at.g, i: Math.min(at.i, items.length - 1) } };
}
