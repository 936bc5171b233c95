/**
 * ICU messages need plural rules and English locale data from the engine.
 * Hermes and the browsers carry them; without them texts would fall back to
 * plain templates, so the gap is logged.
 */
export function installMessageFormatting(intl: typeof Intl | undefined = globalThis.Intl): boolean {
  const hasPluralRules = typeof intl?.PluralRules === 'function' && intl.PluralRules.supportedLocalesOf(['en']).length > 0;
  if (!hasPluralRules) console.error('Message formatting: the engine has no plural rules for English');
  return hasPluralRules;
}
