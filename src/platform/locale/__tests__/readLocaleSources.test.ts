/*
 * Checks what the phone locale layer reads for each system and which language `getSystemLocale`
 * then derives from it. The language tags come from a mocked expo-localization, and `Platform.OS`
 * is swapped per case.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';
import { getSystemLocale } from '../../../app/messages/systemLocale';
import { readLocaleSources } from '../index.native';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
const locales = getLocales as jest.Mock;

describe('the phone locale layer', () => {
  // Puts back `Platform.OS` and `console.error`; otherwise one case's system would carry over into
  // the next.
  afterEach(() => jest.restoreAllMocks());

  // On iOS the whole list is kept and 'pl-PL' stays whole; on Android the first tag counts and
  // 'pl-PL' becomes 'pl'. An empty list ends in 'en' on both.
  it.each([
    // system, what the system gives, what the layer reads, system language
    ['ios', ['pl-PL', 'en-US'], { preferredLanguages: ['pl-PL', 'en-US'] }, 'pl-PL'],
    ['android', ['pl-PL'], { localeIdentifier: 'pl-PL' }, 'pl'],
    ['android', ['en-GB', 'pl-PL'], { localeIdentifier: 'en-GB' }, 'en'],
    ['android', [], { localeIdentifier: null }, 'en'],
    ['ios', [], { preferredLanguages: [] }, 'en'],
  ] as const)('on %s with %p', (os, tags, sources, language) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    locales.mockReturnValue(tags.map((languageTag) => ({ languageTag })));
    expect(readLocaleSources()).toEqual(sources);
    expect(getSystemLocale()).toBe(language);
  });

  it('treats a failing system call as no answer', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    locales.mockImplementation(() => {
      throw new Error('no locale module');
    });
    expect(readLocaleSources()).toEqual({ localeIdentifier: null });
  });
});
