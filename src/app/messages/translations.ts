import { en } from './en';
import { pl } from './pl';

/** The message tables by language code; no other language has one. */
export const translations: Record<string, Record<string, string>> = { en, pl };

/**
 * The table for a language tag: the whole tag, else its part before the first
 * "-" or "_" ("pl-PL" and "pl_PL" read the Polish table); none for a language
 * without a table, whose texts then show their defaults.
 */
export function messagesForLocale(locale: string): Record<string, string> | undefined {
  const whole = translations[locale];
  if (whole) return whole;
  const language = locale.split(/[-_]/)[0];
  return language ? translations[language] : undefined;
}
