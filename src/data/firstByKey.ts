/**
 * Records under a key, lowest rank first, for matching the way a query's "first row whose ... ORDER
 * BY id" would while the records change: a record's key is read again when it is re-added. An
 * empty key is never indexed.
 */
export class FirstByKey<T extends { rank: number }> {
  private readonly lists = new Map<string, T[]>();
  constructor(private readonly keyOf: (item: T) => string) {}

  add(item: T): void {
    const k = this.keyOf(item);
    if (k === '') return;
    const list = this.lists.get(k);
    if (!list) {
      this.lists.set(k, [item]);
      return;
    }
    const at = list.findIndex((o) => o.rank > item.rank);
    list.splice(at < 0 ? list.length : at, 0, item);
  }

  remove(item: T): void {
    const list = this.lists.get(this.keyOf(item));
    const at = list ? list.indexOf(item) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  first(key: string): T | undefined {
    return this.lists.get(key)?.[0];
  }
}
