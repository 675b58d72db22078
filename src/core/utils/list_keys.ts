/**
 * React keys for a list's items, from their ids: an item keeps its key, and so its drawn row,
 * when others come in above it. An empty id, or one already met (an answer repeating an entry),
 * gets a numbered key of its own, so the keys stay unique.
 */
export function listKeys(ids: readonly string[]): string[] {
  const taken = new Set(ids.filter((id) => id !== ''));
  const used = new Set<string>();
  return ids.map((id) => {
    let key = id;
    for (let n = 1; key === '' || used.has(key); n += 1) {
      key = `${id}#${n}`;
      if (taken.has(key)) key = '';
    }
    used.add(key);
    return key;
  });
}
