/*
 * Feeds hand-built answer trees to the parsers and checks the records that come out. nav and
 * findObjectByKey walk the trees and give undefined for a missing step; the record classes read
 * single entries or tiles; the response classes collect them from whole pages and drop those that
 * cannot be used. No network is involved, so each case is a plain value in and a record out, with
 * attention to what is absent, empty or in an unexpected place.
 */
import { CollectionType } from '../../../core/importers/common';
import { useLogCapture } from '../../../../test/kit';
import {
  albumPage,
  albumTile,
  CHANNEL_ID,
  OTHER_CHANNEL,
  playlistEntry,
  playlistTile,
  SECRETS,
  searchAnswer,
  searchEntry,
  shelf,
} from '../../../../test/fixtures/youtubeMusic/answers';
import { findObjectByKey, nav } from '../navigation';
import {
  getBiggestImageUrlFromThumbnails,
  parseArtistsData,
  parseDurationText,
  YouTubeMusicAlbum,
  YouTubeMusicPlaylist,
  YouTubeMusicPlaylistTrack,
  YouTubeMusicTrackType,
} from '../records';
import {
  YouTubeMusicAlbumsResponse,
  YouTubeMusicAlbumWithTracksResponse,
  YouTubeMusicPlaylistTracksResponse,
  YouTubeMusicSearchResponse,
} from '../responses';

describe('YouTube Music records', () => {
  useLogCapture(SECRETS);

  describe('navigation', () => {
    it('walks members and positions and gives nothing for a missing step', () => {
      const tree = { a: [{ b: 'x' }] };
      expect(nav(tree, ['a', 0, 'b'])).toBe('x');
      // Position 1 is past the end of the one-element list, and below a name is used where a
      // position is needed. Both end in undefined rather than an exception, which lets callers
      // read deep paths without checking each step.
      expect(nav(tree, ['a', 1, 'b'])).toBeUndefined();
      expect(nav(tree, ['a', 'b'])).toBeUndefined();
    });

    it('finds the first element with a member, or with a nested member', () => {
      const list = [{ x: 1 }, { y: { z: 1 } }, { z: 2 }];
      // Only the element's own members count: the second element holds z one level down inside y
      // and is passed over.
      expect(findObjectByKey(list, 'z')).toEqual({ z: 2 });
      // With a third argument the search looks inside that member, but still returns the whole
      // element and not the nested object.
      expect(findObjectByKey(list, 'z', 'y')).toEqual({ y: { z: 1 } });
      expect(findObjectByKey(undefined, 'z')).toBeUndefined();
    });
  });

  describe('durations', () => {
    // The parts are read as base 60: 3:05 is 3 × 60 + 5 = 185 seconds, and 1:02:03 is 3600 + 120 +
    // 3 = 3723 seconds, each times 1000. A lone number has no colon to make it a time, and one
    // part that is not a number spoils the whole text; both give undefined, not 0 or NaN.
    it.each([
      ['3:05', 185_000],
      ['1:02:03', 3_723_000],
      ['0:59', 59_000],
      ['12', undefined],
      ['a:05', undefined],
      [undefined, undefined],
    ])('%s gives %s ms', (text, expected) => {
      expect(parseDurationText(text)).toBe(expected);
    });

    it('reads the fixed column of an entry, and none without one', () => {
      const withDuration = YouTubeMusicPlaylistTrack.fromData(
        playlistEntry({ title: 'Long', videoId: 'v1', duration: '1:02:03' }),
        false,
      );
      const without = YouTubeMusicPlaylistTrack.fromData(playlistEntry({ title: 'T', videoId: 'v2' }), false);
      expect(withDuration?.duration).toBe(3_723_000);
      expect(without?.duration).toBeUndefined();
    });
  });

  describe('playlist entries', () => {
    it('gives own-playlist tracks their entry id as rawId and the video id beside it', () => {
      // The last argument marks the playlist as the user's own. SET-A and SET-B are two entries of
      // the same video vid1, and only the entry id tells them apart. The third entry has no edit
      // endpoint and so no entry id, and the fourth is no track at all; both are dropped, leaving
      // two of four.
      const page = new YouTubeMusicPlaylistTracksResponse(
        {},
        [
          playlistEntry({ title: 'Same', videoId: 'vid1', setVideoId: 'SET-A', own: true, isSong: true }),
          playlistEntry({ title: 'Same', videoId: 'vid1', setVideoId: 'SET-B', own: true }),
          playlistEntry({ title: 'No edit endpoint', videoId: 'vid2', own: true }),
          { musicMultiSelectMenuItemRenderer: {} },
        ],
        true,
      );
      const tracks = page.tracks;
      expect(tracks.map((t) => [t.rawId, t.additionalData])).toEqual([
        ['SET-A', { entryId: 'SET-A', videoId: 'vid1' }],
        ['SET-B', { entryId: 'SET-B', videoId: 'vid1' }],
      ]);
      // In an own playlist the type is read from the entry: the first one is marked as a song, the
      // second is not and counts as a video.
      expect(tracks.map((t) => t.type)).toEqual([YouTubeMusicTrackType.Song, YouTubeMusicTrackType.Video]);
      expect(tracks[0]).toMatchObject({
        name: 'Same',
        artist: 'Artist',
        album: 'Album',
        imageUrl: 'https://img.example/120.jpg',
      });
    });

    it('gives followed-playlist tracks the video id as rawId, type Video and no entry id', () => {
      // The same parser with false as its last argument: the entry says it is a song, but the type
      // stays video, and the video id takes the place of the entry id.
      const track = YouTubeMusicPlaylistTrack.fromData(
        playlistEntry({ title: 'T', videoId: 'vid9', isSong: true }),
        false,
      );
      expect(track).toMatchObject({ rawId: 'vid9', type: 'video', additionalData: { entryId: undefined, videoId: 'vid9' } });
    });

    it('reads every artist of a column whose runs alternate names and separators', () => {
      const entry = {
        flexColumns: [
          {},
          { musicResponsiveListItemFlexColumnRenderer: { text: { runs: [{ text: 'A' }, { text: ' & ' }, { text: 'B' }] } } },
        ],
      };
      // Names sit at positions 0 and 2 of the runs, with the separator " & " at 1, so every second
      // run is skipped. The index picks the column; a column that is not there, such as 3, gives
      // an empty list.
      expect(parseArtistsData(entry, 1).map((a) => a.name)).toEqual(['A', 'B']);
      expect(parseArtistsData(entry, 3)).toEqual([]);
    });
  });

  describe('search answers', () => {
    // Songs come with and without an album column: three columns are album, artist and length, two
    // are artist and length. The parser must not take "Artist Four" for an album.
    const answer = searchAnswer([
      shelf(
        searchEntry({ kind: 'Song', title: 'Song 5', videoId: 's5', columns: ['Album Five', 'Artist Five', '3:00'] }),
        searchEntry({ kind: 'Song', title: 'Song 4', videoId: 's4', columns: ['Artist Four', '3:00'] }),
        searchEntry({ kind: 'Artist', title: 'Someone', columns: ['1M subscribers'] }),
        searchEntry({ kind: 'EP', title: 'An EP', browseId: 'MPREep', playlistId: 'OLAK-ep', columns: ['EP Artist', '2020'] }),
        searchEntry({ kind: 'Video', title: 'Clip', videoId: 'c1', columns: ['Video Artist', '1M views', '4:00'] }),
      ),
      { musicCardShelfRenderer: {} },
    ]);

    it('classifies entries and keeps songs and videos in the answer order', () => {
      const response = new YouTubeMusicSearchResponse(answer);
      expect(response.items.map((t) => [t.rawId, t.type, t.name, t.album, t.artist])).toEqual([
        ['s5', 'song', 'Song 5', 'Album Five', 'Artist Five'],
        ['s4', 'song', 'Song 4', '', 'Artist Four'],
        ['c1', 'video', 'Clip', '', 'Video Artist'],
      ]);
      // The length "3:00" stands in the answer, but search tracks do not carry it over; duration
      // stays undefined.
      expect(response.items[0]).toMatchObject({ additionalData: undefined, duration: undefined, imageUrl: 'https://img.example/120.jpg' });
    });

    it('takes an entry of any other type as an album carrying its playlist id', () => {
      // The Artist entry comes earlier in the shelf, yet the EP is the first album. Its artist is
      // the first column, and its playlist id is kept because saving the album to the library
      // needs it.
      const album = new YouTubeMusicSearchResponse(answer).firstAlbum;
      expect(album).toMatchObject({
        type: CollectionType.ALBUM,
        rawId: 'MPREep',
        name: 'An EP',
        additionalData: { artist: 'EP Artist', playlistId: 'OLAK-ep' },
      });
    });

    // The first row does hold a song, but in a shelf behind an item section, and that is read as
    // an answer without results. The other two lack the levels leading to the shelf; all three
    // give empty lists rather than throwing.
    it.each([
      ['an item section first', searchAnswer([{ itemSectionRenderer: {} }, shelf(searchEntry({ kind: 'Song', title: 'x', videoId: 'x', columns: ['a'] }))])],
      ['no contents', {}],
      ['no sections', searchAnswer([], false)],
    ])('gives nothing for %s', (_label, value) => {
      const response = new YouTubeMusicSearchResponse(value);
      expect(response.items).toEqual([]);
      expect(response.albums).toEqual([]);
      expect(response.firstAlbum).toBeUndefined();
    });

    it('reads an answer without tabs', () => {
      // False leaves out the tab level, so the sections have to be found by the other path through
      // the answer.
      const plain = searchAnswer([shelf(searchEntry({ kind: 'Video', title: 'V', videoId: 'v', columns: ['A'] }))], false);
      expect(new YouTubeMusicSearchResponse(plain).items.map((t) => t.rawId)).toEqual(['v']);
    });
  });

  describe('library tiles', () => {
    // An owner equal to the channel id makes a playlist the user's own; without a channel id
    // nothing can be matched, so even an own tile counts as followed. The item count is the
    // leading number of the fifth subtitle run, "12 songs" giving 12. With four runs the same text
    // is not looked at, and "Many songs" has no number, so both give null, which means unknown and
    // not zero.
    it.each([
      ['own tile with 5 runs', { owner: CHANNEL_ID }, CHANNEL_ID, CollectionType.PLAYLIST, 12],
      ['tile of another channel', { owner: OTHER_CHANNEL }, CHANNEL_ID, CollectionType.LIKED_PLAYLIST, 12],
      ['any tile without a channel id', { owner: CHANNEL_ID }, undefined, CollectionType.LIKED_PLAYLIST, 12],
      ['4 subtitle runs', { owner: CHANNEL_ID, subtitle: ['Playlist', ' • ', 'Ann', '12 songs'] }, CHANNEL_ID, CollectionType.PLAYLIST, null],
      ['a count word that is no number', { owner: CHANNEL_ID, subtitle: ['Playlist', ' • ', 'Ann', ' • ', 'Many songs'] }, CHANNEL_ID, CollectionType.PLAYLIST, null],
    ])('%s', (_label, extra, channelId, type, itemCount) => {
      // The browse id VLPLmix loses its "VL" and becomes the rawId PLmix, the form that edits use.
      const playlist = YouTubeMusicPlaylist.fromData(playlistTile({ title: 'Mix', browseId: 'VLPLmix', ...extra }), channelId);
      expect(playlist).toMatchObject({ rawId: 'PLmix', name: 'Mix', type, itemCount, additionalData: undefined });
    });

    it('drops tiles without a title', () => {
      expect(YouTubeMusicPlaylist.fromData({ musicTwoRowItemRenderer: {} }, CHANNEL_ID)).toBeUndefined();
    });

    it('reads a library album without a playlist id and with its widest image', () => {
      // The second tile has no title and is dropped, so one album remains. A library tile shows no
      // track count, hence the null.
      const response = new YouTubeMusicAlbumsResponse({}, [albumTile('Blue', 'MPREblue', 'Joni'), { musicTwoRowItemRenderer: {} }]);
      expect(response.albums).toHaveLength(1);
      const album = response.albums[0] as YouTubeMusicAlbum;
      expect(album).toMatchObject({ rawId: 'MPREblue', name: 'Blue', itemCount: null });
      expect(album.additionalData).toEqual({ artist: 'Joni', imageUrl: 'https://img.example/544.jpg' });
      // The response can also be built from nothing at all, and then there is no further page to
      // ask for.
      expect(new YouTubeMusicAlbumsResponse().continuationToken).toBeUndefined();
    });

    it('getBiggestImageUrlFromThumbnails leaves the list sorted widest first', () => {
      const list = [
        { url: 's', width: 60 },
        { url: 'l', width: 544 },
        { url: 'm', width: 226 },
      ];
      // The list is sorted in place, so widths 60, 544, 226 become 544, 226, 60 in the caller's
      // own array. Code that needs the original order afterwards has to copy the list first.
      expect(getBiggestImageUrlFromThumbnails(list)).toBe('l');
      expect(list.map((t) => t.url)).toEqual(['l', 'm', 's']);
    });
  });

  describe('album page', () => {
    it('reads the release, the artist and the tracks that have a video id', () => {
      // The album id is passed in beside the page and becomes the rawId.
      const response = new YouTubeMusicAlbumWithTracksResponse(
        albumPage({ title: 'Blue', artist: 'Joni', trackCount: '10', tracks: [{ videoId: 'a1', title: 'All I Want' }, { title: 'no video' }] }),
        'MPREblue',
      );
      // The count is the page's own text "10" turned into a number. It is not the number of tracks
      // read, which is 1 here because the second entry has no video id.
      expect(response.album).toMatchObject({
        rawId: 'MPREblue',
        name: 'Blue',
        itemCount: 10,
        additionalData: { artist: 'Joni', imageUrl: 'https://img.example/l.jpg', playlistId: 'OLAK5uy_fixture' },
      });
      // Album name, artist and image are taken from the page header and repeated on each track.
      expect(response.tracks.map((t) => ({ ...t }))).toEqual([
        expect.objectContaining({ rawId: 'a1', name: 'All I Want', album: 'Blue', artist: 'Joni', imageUrl: 'https://img.example/l.jpg' }),
      ]);
    });

    it('gives tracks an empty artist when the page has none', () => {
      const response = new YouTubeMusicAlbumWithTracksResponse(albumPage({ title: 'X', tracks: [{ videoId: 'a', title: 'A' }] }), 'MPREx');
      // The artist of a track is text in any case, so callers can use it without a check for
      // undefined.
      expect(response.tracks[0]?.artist).toBe('');
    });
  });
});
