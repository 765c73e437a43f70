import { onlineMods } from '../connect/onlineHooks';
import { query, transaction } from '../data/db';
import { toNumber } from '../data/format';

// The modifier groups of the menu (size, sugar, ice, extras) with their options and their links to
// products. Groups and options are never deleted, only made inactive: bills keep the names and
// prices copied into their lines.

export interface ModOption {
  id: number;
  group_id: number;
  name: string;
  price: number;
  sort: number;
  active: number;
}

export interface ModGroup {
  id: number;
  name: string;
  required: number;
  multi: number;
  sort: number;
  active: number;
  /** the group's active options, by sort, then id */
  options: ModOption[];
}

export interface ModGroupInput {
  id?: number | null;
  name: string;
  required: boolean;
  multi: boolean;
  options: readonly { id?: number | null; name: string; price: number }[];
  productIds: readonly number[];
}

type GroupRow = Omit<ModGroup, 'options'>;

async function withOptions(groups: GroupRow[]): Promise<ModGroup[]> {
  if (groups.length === 0) return [];
  const options = await query<ModOption>(
    'SELECT * FROM modifier_options WHERE active = 1 AND group_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id',
    [JSON.stringify(groups.map((g) => g.id))],
  );
  const byGroup = new Map<number, ModOption[]>();
  for (const o of options) {
    const list = byGroup.get(o.group_id) ?? [];
    list.push({ ...o, price: toNumber(o.price) });
    byGroup.set(o.group_id, list);
  }
  return groups.map((g) => ({ ...g, options: byGroup.get(g.id) ?? [] }));
}

/** The groups by sort, then id: the active ones, or all when asked; each with its active options only. */
export async function listModGroups(includeInactive = false): Promise<ModGroup[]> {
  const rows = await query<GroupRow>(`SELECT * FROM modifier_groups ${includeInactive ? '' : 'WHERE active = 1 '}ORDER BY sort, id`);
  return withOptions(rows);
}

/** The active groups linked to the product, in list order. */
export async function groupsForProduct(productId: number): Promise<ModGroup[]> {
  const rows = await query<GroupRow>(
    `SELECT g.* FROM modifier_groups g JOIN product_modifier_groups l ON l.group_id = g.id
      WHERE l.product_id = ? AND g.active = 1 ORDER BY g.sort, g.id`,
    [productId],
  );
  return withOptions(rows);
}

export async function groupProductIds(groupId: number): Promise<number[]> {
  const rows = await query<{ product_id: number }>(
    'SELECT product_id FROM product_modifier_groups WHERE group_id = ? ORDER BY product_id',
    [groupId],
  );
  return rows.map((r) => Number(r.product_id));
}

/** The products linked to at least one active group. */
export async function productIdsWithMods(): Promise<Set<number>> {
  const rows = await query<{ product_id: number }>(
    `SELECT DISTINCT l.product_id FROM product_modifier_groups l JOIN modifier_groups g ON g.id = l.group_id WHERE g.active = 1`,
  );
  return new Set(rows.map((r) => Number(r.product_id)));
}

/** Saves a group, its options (those left out become inactive) and its products, all or nothing. */
export async function saveModGroup(g: ModGroupInput): Promise<void> {
  await transaction(async (tx) => {
    let id: number;
    if (g.id != null) {
      id = g.id;
      await tx.run('UPDATE modifier_groups SET name = ?, required = ?, multi = ? WHERE id = ?', [
        g.name.trim(),
        g.required ? 1 : 0,
        g.multi ? 1 : 0,
        id,
      ]);
    } else {
      const top = await tx.query<{ s: number | null }>('SELECT MAX(sort) AS s FROM modifier_groups');
      const sort = (top[0]?.s ?? 0) + 1;
      id = (
        await tx.run('INSERT INTO modifier_groups (name, required, multi, sort, active) VALUES (?, ?, ?, ?, 1)', [
          g.name.trim(),
          g.required ? 1 : 0,
          g.multi ? 1 : 0,
          sort,
        ])
      ).insertId;
    }
    const kept = g.options.filter((o) => o.id != null).map((o) => Number(o.id));
    await tx.run('UPDATE modifier_options SET active = 0 WHERE group_id = ? AND id NOT IN (SELECT value FROM json_each(?))', [
      id,
      JSON.stringify(kept),
    ]);
    let sort = 0;
    for (const o of g.options) {
      const name = o.name.trim();
      if (name === '') continue;
      if (o.id != null) {
        await tx.run('UPDATE modifier_options SET name = ?, price = ?, sort = ?, active = 1 WHERE id = ? AND group_id = ?', [
          name,
          toNumber(o.price),
          sort,
          o.id,
          id,
        ]);
      } else {
        await tx.run('INSERT INTO modifier_options (group_id, name, price, sort, active) VALUES (?, ?, ?, ?, 1)', [
          id,
          name,
          toNumber(o.price),
          sort,
        ]);
      }
      sort += 1;
    }
    await tx.run('DELETE FROM product_modifier_groups WHERE group_id = ?', [id]);
    const ids = [...new Set(g.productIds.map(Number))];
    if (ids.length > 0) {
      await tx.batch(
        'INSERT OR IGNORE INTO product_modifier_groups (product_id, group_id) VALUES (?, ?)',
        ids.map((p) => [p, id]),
      );
    }
  });
  await onlineMods();
}

/** Makes the group inactive and unlinks its products; its options stay as they are. */
export async function deleteModGroup(groupId: number): Promise<void> {
  await transaction(async (tx) => {
    await tx.run('UPDATE modifier_groups SET active = 0 WHERE id = ?', [groupId]);
    await tx.run('DELETE FROM product_modifier_groups WHERE group_id = ?', [groupId]);
  });
  await onlineMods();
}
