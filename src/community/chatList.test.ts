/*
 * Checks the pure list functions on small hand-made messages, whose time is a thousand times their
 * id unless one is given. Lists are mostly compared as ids, a negative id marking a message not
 * yet stored. The second test carries one message through sending, failure, resending, a poll and
 * the answer, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  highestId,
  markFailed,
  mergeMessages,
  oldestStoredId,
  placeholder,
  preview,
  putPlaceholder,
  settle,
  sortKey,
  startsRun,
  type ChatMessage,
} from './chatList';

// The chat list's rules: stored messages in id order and unsent ones after them in the order sent,
// merges that add only new ids, placeholders settled by the stored message, and the runs of a sender.

const msg = (id: number, at = id * 1000, uid = 'u1'): ChatMessage => ({
  id,
  at,
  body: `pesan ${id}`,
  mine: false,
  reply: null,
  user: { uid, name: uid, store: '', city: '' },
});
const ids = (l: readonly ChatMessage[]) => l.map((m) => m.id);

describe('chat list', () => {
  it('merges only new ids, sorting stored ones by id ahead of unsent ones in sending order', () => {
    // Unsent messages sort by time, not id: -1 at 5,000 comes before -2 at 9,000, where plain id
    // order would reverse them.
    const unsentLate = placeholder(-1, 'a', null, 5_000);
    const unsentEarly = placeholder(-2, 'b', null, 9_000);
    const list = [msg(3), unsentLate, unsentEarly];
    // `toBe` compares identity: a merge that adds nothing must hand back the same array, not an
    // equal copy.
    expect(mergeMessages(list, [msg(3)])).toBe(list);
    expect(mergeMessages(list, [])).toBe(list);
    expect(ids(mergeMessages(list, [msg(7), msg(1), msg(3), msg(7)]))).toEqual([1, 3, 7, -1, -2]);
    expect(sortKey(unsentLate)).toBe(1e15 + 5_000);
    expect(highestId([unsentLate, msg(4), msg(2)])).toBe(4);
    expect(highestId([unsentLate])).toBe(0);
    expect(oldestStoredId([msg(2), msg(5), unsentLate])).toBe(2);
    expect(oldestStoredId([unsentLate])).toBeNull();
  });

  it('keeps a placeholder’s temporary id through a failure and a resend, and settles it with the stored message', () => {
    const quoted = msg(2);
    const first = placeholder(-1, 'halo', quoted, 10);
    expect(first).toMatchObject({
      mine: true,
      pending: true,
      user: { uid: 'me', name: 'Saya', store: '', city: '' },
      reply: { id: 2, name: 'u1', body: 'pesan 2' },
    });
    let list = putPlaceholder([msg(1), quoted], first);
    list = markFailed(list, -1);
    expect(list[2]).toMatchObject({ id: -1, pending: false, failed: true });
    list = putPlaceholder(list, placeholder(-1, 'halo', null, 20));
    // The resend replaces the failed record whole, so the old quote and failure mark go with it.
    expect(list.filter((m) => m.id === -1)).toEqual([expect.objectContaining({ pending: true, reply: null })]);
    // a poll merged the stored copy first: it shows once after the send answers
    const stored = { ...msg(9), mine: true, body: 'halo' };
    list = mergeMessages(list, [stored]);
    list = settle(list, -1, stored);
    expect(ids(list)).toEqual([1, 2, 9]);
  });

  it('starts a run for the first message, another sender, or more than five minutes later', () => {
    // The gaps are 300,000 ms, which is not over the limit, then 300,001, which is, then 1 ms with
    // a change of sender.
    const list = [msg(1, 0), msg(2, 300_000), msg(3, 600_001), msg(4, 600_002, 'u2')];
    expect(list.map((_, i) => startsRun(list, i))).toEqual([true, false, true, true]);
  });

  it('shows the first 120 characters of a long body in the action dialog', () => {
    expect(preview('x'.repeat(120))).toBe('x'.repeat(120));
    expect(preview('y'.repeat(130))).toBe(`${'y'.repeat(120)}…`);
  });
});
