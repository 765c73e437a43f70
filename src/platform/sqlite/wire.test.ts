/*
 * Checks the batch encoding in both directions with no bridge involved. Parameter lists become
 * columns and are read back through JSON text, as the bridge would carry them, and insert ids are
 * packed into runs by addIdRun, then spelled out by fromWireBatchResult. Each direction is also
 * compared with a literal wire form, so a matching mistake in both halves would still show.
 */
import { describe, expect, it } from 'vitest';
import { BAD_BATCH_MESSAGE, addIdRun, fromWireBatch, fromWireBatchResult, toWireBatch } from './wire';

describe('a batch on the wire', () => {
  it('goes column by column, its blobs as base64 with their places, and comes back as it was sent', () => {
    const lists = [
      ['a', 1, null],
      ['b', 2.5, new Uint8Array([0, 1, 250])],
      ['c', 3, new Uint8Array([])],
    ];
    const wire = toWireBatch(lists);
    expect(wire).toEqual({
      rows: 3,
      columns: [
        ['a', 'b', 'c'],
        [1, 2.5, 3],
        [null, 'AAH6', ''],
      ],
      blobs: [2, 1, 2, 2],
    });
    // The JSON copy matters: fromWireBatch writes the decoded bytes into the columns it is given,
    // and `wire` itself stays as it was.
    const back = fromWireBatch(JSON.parse(JSON.stringify(wire)));
    expect(back.columns[2][1]).toEqual(new Uint8Array([0, 1, 250]));
    expect(back.columns[2][2]).toEqual(new Uint8Array([]));
    expect(back).toEqual({ rows: 3, columns: [lists.map((l) => l[0]), lists.map((l) => l[1]), lists.map((l) => l[2])] });
  });

  it('keeps the number of lists of a statement without parameters', () => {
    // With no columns there is no array length to count from, so `rows` alone says the statement
    // runs twice.
    expect(toWireBatch([[], []])).toEqual({ rows: 2, columns: [] });
  });

  it('refuses lists of different lengths rather than binding a shifted value', () => {
    expect(() => toWireBatch([['a', 1], ['b']])).toThrow(BAD_BATCH_MESSAGE);
    expect(() => toWireBatch([['a'], ['b', 2]])).toThrow(BAD_BATCH_MESSAGE);
  });
});

describe('the new ids of a batch', () => {
  // The last case traced: 9 opens (9, 0, 1), 4 turns it into (9, -5, 2), and 12 is 8 further
  // rather than -5, so it opens (12, 0, 1).
  it.each([
    ['plain inserts', [7, 8, 9, 10], [7, 1, 4]],
    ['one insert', [5], [5, 0, 1]],
    ['none', [], []],
    ['an update, which keeps the last id', [3, 3, 3], [3, 0, 3]],
    ['inserts some of which were skipped', [1, 2, 2, 3, 4], [1, 1, 2, 2, 1, 3]],
    ['in no order', [9, 4, 12], [9, -5, 2, 12, 0, 1]],
  ])('%s travel as runs and come back whole', (_, ids, runs) => {
    const built: number[] = [];
    for (const id of ids) addIdRun(built, id);
    expect(built).toEqual(runs);
    expect(fromWireBatchResult({ rowsAffected: ids.length, idRuns: built })).toEqual({ rowsAffected: ids.length, insertIds: ids });
  });
});
