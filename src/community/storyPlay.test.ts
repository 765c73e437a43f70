/*
 * Checks the story viewer's navigation functions on small hand-built groups, with no component or
 * timer involved. The group helper turns a list of seen flags into a full group and derives the
 * unseen count from them, so both agree at the start. Places are pairs of zero-based group and
 * item indexes.
 */
import { describe, expect, it } from 'vitest';
import type { StoryGroup } from './community';
import { back, firstUnseen, forward, seenAt, withoutStory } from './storyPlay';

// The viewer's order of play over groups of stories, what counts as seen, and deleting.

const group = (uid: string, seen: boolean[], mine = false): StoryGroup => ({
  user: { uid, name: uid, store: '', city: '' },
  mine,
  unseen: seen.filter((x) => !x).length,
  latest: 0,
  items: seen.map((s, i) => ({ id: i + 1, url: '', caption: '', at: 0, seen: s, views: 0 })),
});

describe('story play', () => {
  it('starts a group at its first unseen story, runs forward across groups and closes after the last', () => {
    // Group a opens at index 2, after two seen stories. In group b findIndex gives -1, which is
    // raised to 0.
    const groups = [group('a', [true, true, false]), group('b', [true, true])];
    expect(firstUnseen(groups[0])).toBe(2);
    expect(firstUnseen(groups[1])).toBe(0);
    expect(forward(groups, { g: 0, i: 2 })).toEqual({ g: 1, i: 0 });
    expect(forward(groups, { g: 1, i: 0 })).toEqual({ g: 1, i: 1 });
    expect(forward(groups, { g: 1, i: 1 })).toBeNull();
    expect(back(groups, { g: 1, i: 0 })).toEqual({ g: 0, i: 2 });
    expect(back(groups, { g: 0, i: 1 })).toEqual({ g: 0, i: 0 });
    expect(back(groups, { g: 0, i: 0 })).toEqual({ g: 0, i: 0 });
  });

  it('marks others’ stories seen once and never one’s own', () => {
    const groups = [group('me', [false], true), group('b', [false, false])];
    // toBe compares identity: when nothing changes, the very same array must come back, not an
    // equal copy.
    expect(seenAt(groups, { g: 0, i: 0 })).toBe(groups);
    const once = seenAt(groups, { g: 1, i: 1 });
    expect(once[1]).toMatchObject({ unseen: 1, items: [{ seen: false }, { seen: true }] });
    expect(seenAt(once, { g: 1, i: 1 })).toBe(once);
  });

  it('after a delete plays the story now at the place, or closes when the group is empty', () => {
    // Deleting index 2 of three stories leaves two, so the place is clamped to index 1.
    expect(withoutStory([group('me', [true, true, true], true)], { g: 0, i: 2 }).at).toEqual({ g: 0, i: 1 });
    expect(withoutStory([group('me', [true], true)], { g: 0, i: 0 }).at).toBeNull();
  });
});
