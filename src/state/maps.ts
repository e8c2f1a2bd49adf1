// The caches' maps are never changed in place: every change gives a new map.

/** Existing entries keep their places; given ones come after them and win on the same id. */
export function mergeMap<K, V>(
  current: ReadonlyMap<K, V> | undefined,
  given: ReadonlyMap<K, V>,
): Map<K, V> {
  const merged = new Map(current);
  for (const [key, value] of given) merged.set(key, value);
  return merged;
}

/** Adds or replaces one entry; an unset map becomes a map of that entry. */
export function setEntry<K, V>(
  current: ReadonlyMap<K, V> | undefined,
  key: K,
  value: V,
): Map<K, V> {
  return new Map(current).set(key, value);
}

/** Deletes one entry; an unset map becomes an empty map. */
export function deleteEntry<K, V>(current: ReadonlyMap<K, V> | undefined, key: K): Map<K, V> {
  const next = new Map(current);
  next.delete(key);
  return next;
}
