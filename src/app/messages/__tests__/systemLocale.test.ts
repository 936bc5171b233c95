/*
 * Checks how the platform's language answer becomes a language tag and how that tag finds its
 * message table. The first suite takes each platform answer through both steps, the second covers
 * a missing answer, and the last passes tags straight to the table lookup. Captured log lines show
 * when the fallback was reached.
 */
import { useLogCapture } from '../../../../test/kit/logCapture';
import { systemLocaleFrom } from '../systemLocale';
import { en } from '../en';
import { pl } from '../pl';
import { messagesForLocale } from '../translations';

describe('the system language and its table', () => {
  const logs = useLogCapture();

  // An empty preferred list has no first entry, so the last row falls through to the identifier
  // and gives "pl". For "pt_BR" the language is still "pt", though no table exists for it.
  it.each([
    // platform answer, system language, table
    ['iOS pl-PL', { preferredLanguages: ['pl-PL', 'en-US'] }, 'pl-PL', pl],
    ['iOS en-US', { preferredLanguages: ['en-US'] }, 'en-US', en],
    ['iOS bare pl', { preferredLanguages: ['pl'] }, 'pl', pl],
    ['Android pl_PL', { localeIdentifier: 'pl_PL' }, 'pl', pl],
    ['Android en_GB', { localeIdentifier: 'en_GB' }, 'en', en],
    ['Android pt_BR', { localeIdentifier: 'pt_BR' }, 'pt', undefined],
    ['browser pl-PL', { localeIdentifier: 'pl-PL' }, 'pl', pl],
    ['iOS with an empty list, Android identifier', { preferredLanguages: [], localeIdentifier: 'pl_PL' }, 'pl', pl],
  ])('%s', (_name, sources, language, table) => {
    expect(systemLocaleFrom(sources)).toBe(language);
    // toBe compares identity, so the lookup must return the shared table object itself and not a
    // copy.
    expect(messagesForLocale(language)).toBe(table);
    expect(logs().lines).toEqual([]);
  });

  it('gives "en" without an answer, logging only the two values it looked at', () => {
    expect(systemLocaleFrom({ preferredLanguages: null, localeIdentifier: undefined })).toBe('en');
    expect(logs().lines).toHaveLength(1);
    expect(logs().lines[0]?.level).toBe('error');
    // The identifier went in as undefined but is logged as null, because the error call replaces
    // missing values with null.
    expect(logs().lines[0]?.text).toBe("Couldn't get locale { preferredLanguages: null, localeIdentifier: null }");
  });

  // "pl_PL", "pl-PL" and "en-US" miss as whole tags and match on the part before the separator,
  // while "en" matches at once.
  it.each([
    ['pl_PL', pl],
    ['pl-PL', pl],
    ['en', en],
    ['en-US', en],
    ['de-DE', undefined],
  ])('a tag %s reads its table', (tag, table) => {
    expect(messagesForLocale(tag)).toBe(table);
  });
});
