/*
 * Checks three pure steps of reading VK data: decoding Windows-1251 bytes, cleaning titles of HTML
 * references, and scraping track counts from markup. No network is involved; the inputs are
 * literal strings or come from the fixtures.
 */
import { decodeWindows1251, decodeWithTable } from '../../../core/backend/windows1251';
import { cp1251, USER_ID } from '../../../../test/fixtures/vk';
import { scrapeTrackCounts } from '../records';
import { cleanText, decodeHtmlEntity } from '../textCleaning';

describe('VK text decoding', () => {
  it('decodes Windows-1251 the same with the runtime decoder and the JavaScript table', () => {
    const bytes = cp1251('Привет, мир! Ёж №5');
    expect(decodeWindows1251(bytes)).toBe('Привет, мир! Ёж №5');
    expect(decodeWithTable(bytes)).toBe('Привет, мир! Ёж №5');
  });

  // Pins the order of the two passes: "&amp;#233;" becomes "&#233;" and then "é", while
  // "&#38;#39;" stops at "&#39;" because the basic pass has already run.
  it.each([
    ['&amp;', '&'],
    ['&lt;b&gt;', '<b>'],
    ['&quot;Hi&quot;', '"Hi"'],
    ['Rock&#39;n&#39;roll', "Rock'n'roll"],
    ['&copy; &nbsp;', '&copy; &nbsp;'],
    ['&#38;#39;', '&#39;'],
    ['&#1055;&#1088;&#1080;', 'При'],
    ['&amp;#233;t&amp;#233;', 'été'],
    ['&#128512;', '😀'],
    ['&#1114112; &#99999999999;', '&#1114112; &#99999999999;'],
    ['  \n Song \t', 'Song'],
    ['&amp;lt;', '&lt;'],
  ])('cleans %j to %j', (raw, clean) => {
    expect(cleanText(raw)).toBe(clean);
  });

  it('decodes numeric references alone with decodeHtmlEntity', () => {
    expect(decodeHtmlEntity('&#65;&amp;&#128512;')).toBe('A&amp;😀');
  });
});

describe('VK track counts of the section markup', () => {
  const block = (rawId: string, count: string) =>
    '<a class="audio_pl" DATA-RAW-ID="' + rawId + '">\n  <span>cover</span>\n<div class="audio_pl__stats_count _audio_pl__stats_count">' + count + '</div></a>';

  it('finds counts of the user\'s playlists only, never across another playlist, a later one winning', () => {
    // "1 234" is not a run of digits, so playlist 2 gets no entry instead of borrowing the 4 of
    // playlist 3. Id 1 keeps its first place in the map but takes the later 13.
    const markup = [block(USER_ID + '_1', '12'), block(USER_ID + '_2', '1 234'), block(USER_ID + '_3', '4'), block('999_4', '9'), block(USER_ID + '_1', '13')].join('\n');
    expect([...scrapeTrackCounts(markup, USER_ID)]).toEqual([
      ['1', 13],
      ['3', 4],
    ]);
  });
});
