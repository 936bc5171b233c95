/** Puts `value` in `holder[key]` and gives back a function that puts the earlier one back. */
export function replaceForTests<H extends object, K extends keyof H>(holder: H, key: K, value: H[K]): () => void {
  const saved = holder[key];
  holder[key] = value;
  return () => {
    holder[key] = saved;
  };
}
