/**
 * The script injected into a login page at each change of its navigation
 * state: `delayMs` later it posts the page's whole local storage as one JSON
 * object of key to text.
 */
export function localStoragePostScript(delayMs: number): string {
  return `(function () {
  setTimeout(function () {
    try {
      var storage = {};
      for (var i = 0; i < window.localStorage.length; i++) {
        var key = window.localStorage.key(i);
        storage[key] = window.localStorage.getItem(key);
      }
      window.ReactNativeWebView.postMessage(JSON.stringify(storage));
    } catch (e) {}
  }, ${delayMs});
})();
true;`;
}

/** The posted local storage, or nothing for a text that is not a JSON object. */
export function readPostedStorage(data: string): Record<string, unknown> | undefined {
  try {
    const decoded: unknown = JSON.parse(data);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
