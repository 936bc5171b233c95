/*
 * Feeds hand-built rows, tiles and answers to the Amazon Music record and response classes and
 * checks the fields they extract. Ids are mostly cut out of deeplinks, and a track also needs its
 * entry id, which can sit in two places of a row. The cases separate input that raises an error
 * from input that merely leaves a field unset or gives an empty result.
 */
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { useLogCapture } from '../../../../test/kit';
import { albumItem, playlistsPage, playlistTile, SECRETS, trackRow } from '../../../../test/fixtures/amazonMusic';
import { AmazonMusicAlbum } from '../AmazonMusicAlbum';
import { AmazonMusicPlaylist } from '../AmazonMusicPlaylist';
import { AmazonMusicTrack } from '../AmazonMusicTrack';
import { getTimestampFromMMSS } from '../getTimestampFromMMSS';
import {
  AmazonMusicPlaylistsResponse,
  AmazonMusicPublishPlaylistResponse,
  AmazonMusicSearchAlbumsResponse,
  AmazonMusicSearchResponse,
} from '../responses';

describe('Amazon Music records', () => {
  const logs = useLogCapture(SECRETS);

  // Both parts need exactly two digits and nothing may follow, so "3:45" and "1:02:03" fail.
  // Minutes may go up to 99: "99:59" is 5999 seconds.
  it.each([
    ['03:45', 225000],
    ['99:59', 5999000],
    ['00:00', 0],
    ['3:45', undefined],
    ['1:02:03', undefined],
    ['ab:cd', undefined],
  ])('getTimestampFromMMSS(%p) gives %p', (text, expected) => {
    expect(getTimestampFromMMSS(text)).toBe(expected);
    // "00:00" gives 0, which must not be taken for a missing value, so it has to leave the error
    // log empty.
    expect(logs().texts('error')).toEqual(expected === undefined ? ['Unexpected time format: [' + text + ']'] : []);
  });

  describe('AmazonMusicTrack', () => {
    it.each([
      ['the row id', { entryId: 'e-7' }, 'e-7'],
      ['the checkbox key', { keyEntry: 'e-8' }, 'e-8'],
    ])('reads a playlist row with the entry id from %s', (_name, options, entryId) => {
      const track = AmazonMusicTrack.fromData(trackRow('B01', { ...options, duration: '03:45' }));
      // Two ids are kept apart: lib-B01 names the track in the library, while searchId B01 is its
      // catalogue id from the deeplink.
      expect(track).toEqual(
        new AmazonMusicTrack('lib-B01', 'Song B01', 'Album B01', 'Artist B01', { entryId, searchId: 'B01' }, 'https://m.media-amazon.test/t/B01.jpg', 225000),
      );
    });

    it('leaves the entry id unset when neither the id nor the key gives one, and the duration unset without a text', () => {
      // The key has no colon, so no entry id can be split from it, but the value still supplies
      // the track's rawId. A missing entry id is therefore tolerated where a missing deeplink is
      // not.
      const row = { ...trackRow('B01'), onCheckboxSelected: { defaultValue: [{ key: 'nocolon', value: 'lib-B01' }] } };
      const track = AmazonMusicTrack.fromData(row);
      expect(track.additionalData).toEqual({ entryId: undefined, searchId: 'B01' });
      expect(track.duration).toBeUndefined();
    });

    it.each([
      ['without a deeplink', { primaryLink: { other: 1 } }, 'Missing deeplink param for Amazon track: {"other":1}'],
      ['without trackAsin', { primaryLink: { deeplink: '/albums/B0X' } }, 'Missing trackAsin param in deeplink for Amazon track: /albums/B0X'],
    ])('fails on a row %s', (_name, patch, message) => {
      // Playlist rows and search rows fail with the same message, which quotes the link. Whoever
      // catches it decides whether that text may be logged.
      expect(() => AmazonMusicTrack.fromData({ ...trackRow('B01'), ...patch })).toThrow(message);
      expect(() => AmazonMusicTrack.fromSearchData({ ...trackRow('B01'), ...patch })).toThrow(message);
    });
  });

  describe('AmazonMusicPlaylist', () => {
    it('takes the action icon link when a tile has no primary link, and refuses an empty id', () => {
      const tile = { imageAltText: 'Followed', actionIconLink: { deeplink: '/playlists/cat-5' } };
      expect(AmazonMusicPlaylist.fromData(tile, CollectionType.LIKED_PLAYLIST)).toEqual(
        new AmazonMusicPlaylist(CollectionType.LIKED_PLAYLIST, 'cat-5', 'Followed', undefined, undefined, '/playlists/cat-5'),
      );
      // The path ends in a slash, so the part behind it is empty. Such a tile is refused, as a
      // playlist with an empty id could not be requested.
      expect(() => AmazonMusicPlaylist.fromData({ primaryLink: { deeplink: '/my/playlists/' } }, CollectionType.PLAYLIST)).toThrow(
        'Unknown deeplink in AmazonMusicPlaylist[{"deeplink":"/my/playlists/"}]',
      );
    });

    it('reads the continuation of a page and logs one without its next value', () => {
      // The continuation is a pair of the token and the decoded position. An offset of 20 in the
      // answer comes back as entryOffset 20.
      expect(new AmazonMusicPlaylistsResponse(playlistsPage([playlistTile('a')], 20), CollectionType.PLAYLIST).nextParam).toEqual([
        'token',
        { entryOffset: 20, pageSize: 20, sort: 'recent' },
      ]);
      // The address has a query but no next value. That ends the paging with undefined and one log
      // line, and does not throw.
      const noNext = { methods: [{ items: [], onEndOfWidget: [{ url: 'https://na.test/api/showUserPlaylists?x=1' }] }] };
      expect(new AmazonMusicPlaylistsResponse(noNext, CollectionType.PLAYLIST).nextParam).toBeUndefined();
      expect(logs().texts('error')).toEqual(['Missing nextParamString']);
    });
  });

  describe('AmazonMusicAlbum', () => {
    // The id is the segment behind the first "albums", so the second row gives B0ALB2 and not
    // B0OTHER. The count is taken only from a number at the start of the text: "12 SONGS • 45
    // MINUTES" gives 12, "SONGS 12" gives 0.
    it.each([
      ['/albums/B0ALB1', 'B0ALB1', '12 SONGS • 45 MINUTES', 12],
      ['/music/albums/B0ALB2/albums/B0OTHER', 'B0ALB2', 'SONGS 12', 0],
      ['/albums/B0ALB3', 'B0ALB3', '', 0],
    ])('reads %s as album %p', (deeplink, rawId, countText, itemCount) => {
      const album = AmazonMusicAlbum.fromSearchData(albumItem(deeplink, countText));
      expect(album).toEqual(new AmazonMusicAlbum(rawId, 'Blue', itemCount, 'https://img.test/blue.jpg', 'Joni'));
      expect(album.type).toBe(CollectionType.ALBUM);
    });
  });

  it('gives no tracks or albums for an answer without widgets, and the public link of a share answer', () => {
    const empty = { methods: [{ template: { widgets: [] } }] };
    expect(new AmazonMusicSearchResponse(empty).tracks).toEqual([]);
    expect(new AmazonMusicSearchResponse(empty).firstTrack).toBeUndefined();
    expect(new AmazonMusicSearchAlbumsResponse(empty).firstAlbum).toBeUndefined();
    expect(new AmazonMusicPublishPlaylistResponse({ methods: [{ template: { textInputDefault: { text: 'https://music.amazon.de/user-playlists/x' } } }] }).url).toBe(
      'https://music.amazon.de/user-playlists/x',
    );
  });
});
