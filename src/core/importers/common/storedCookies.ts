/** The stored cookies as a name-to-value map; anything else stored there is left out. */
export function storedCookies(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const cookies: Record<string, string> = {};
  for (const [name, cookie] of Object.entries(value as Record<string, unknown>)) {
    if (typeof cookie === 'string') cookies[name] = cookie;
  }
  return cookies;
}
