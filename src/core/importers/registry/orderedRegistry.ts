/** A list kept in a fixed order of ids, with a map by id and a test seam. */
export interface OrderedRegistry<T> {
  readonly list: T[];
  readonly byId: Record<string, T>;
  /** Adds items (one with the id of a listed item replaces it); gives back the restore. */
  registerForTests(...items: T[]): () => void;
}

export function createOrderedRegistry<T>(items: T[], order: readonly string[], idOf: (item: T) => string): OrderedRegistry<T> {
  const orderOf = (item: T) => {
    const index = order.indexOf(idOf(item));
    return index === -1 ? order.length : index;
  };
  const sorted = (unsorted: T[]) =>
    unsorted
      .map((item, index) => ({ item, index }))
      .sort((a, b) => orderOf(a.item) - orderOf(b.item) || a.index - b.index)
      .map(({ item }) => item);

  const list: T[] = sorted(items);
  // No prototype: an id such as "constructor" finds nothing.
  const byId: Record<string, T> = Object.create(null) as Record<string, T>;
  const rebuildIndex = () => {
    for (const key of Object.keys(byId)) delete byId[key];
    for (const item of list) byId[idOf(item)] = item;
  };
  rebuildIndex();

  return {
    list,
    byId,
    registerForTests(...added: T[]) {
      const saved = [...list];
      const ids = new Set(added.map(idOf));
      list.splice(0, list.length, ...sorted([...saved.filter((item) => !ids.has(idOf(item))), ...added]));
      rebuildIndex();
      return () => {
        list.splice(0, list.length, ...saved);
        rebuildIndex();
      };
    },
  };
}
