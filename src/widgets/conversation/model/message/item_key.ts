const keys = new WeakMap<object, number>();
let next = 1;

/**
 * A stable key for a result item, so a card keeps its view state as long as it shows the same item, even
 * when the list around it is rebuilt from a new array.
 */
export function itemKey(item: object): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = next++;
    keys.set(item, key);
  }
  return key;
}
