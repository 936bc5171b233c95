/*
 * Talks to the YouTube Data API over HTTP with one account's bearer token and turns the answers
 * into playlist, track and search records. Each request follows the same path: build the query,
 * fetch, check the status, then check the answer's shape before a record is made from it. The two
 * load-all methods repeat their page method until no continuation token comes back. The token and
 * the user id are the state that requests share.
 */
import { is, readAnswer } from '../../core/importers/common/answerShape';
import { ApiClientBase, expectStatus } from '../../core/importers/common/apiClient';
import { encodeId } from '../../core/importers/common/connectorKit';
import { PageCounter } from '../../core/importers/common/paging';
import {
  YouTubePlaylist,
  YouTubePlaylistsResponse,
  YouTubeSearchResponse,
  YouTubeTrack,
  YouTubeTracksResponse,
  type YouTubePlaylistItemResource,
  type YouTubePlaylistResource,
} from './records';
import { youtubeSettings } from './settings';

type QueryValue = string | number | boolean | undefined | null;

/** Keys in the given order; a key without a value is left out; values percent-encoded. */
function query(params: [string, QueryValue][]): string {
  // Only undefined and null drop a key; false, 0 and an empty string are still sent. This lets
  // callers list pageToken unconditionally, and the first page simply goes out without it.
  return params
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => encodeId(key) + '=' + encodeId(String(value)))
    .join('&');
}

/** What every read relies on: a page's list and its continuation, a written resource's id. */
const PAGE_SHAPE = is.record({ items: is.list(), nextPageToken: is.optional(is.text) });
/**
 * A written resource must come back with its id, because later calls address the playlist or entry
 * by it.
 */
const RESOURCE_SHAPE = is.record({ id: is.text });

/**
 * Encoded once for the create, update and add requests; the commas become %2C, giving
 * part=snippet%2Cstatus%2CcontentDetails.
 */
const WRITE_PARTS = query([['part', 'snippet,status,contentDetails']]);

/** The client of version 3 of the YouTube Data API for one account. */
export class YouTubeAPI extends ApiClientBase {
  /**
   * Ends up in the NotAuthenticatedError raised on a 401, together with the user id, so that the
   * account concerned can be told apart.
   */
  protected readonly importerId = 'youtube';
  accessToken: string;

  static get BASE_URL(): string {
    return youtubeSettings.googleApisURL;
  }

  constructor(accessToken: string, userId?: string) {
    super();
    this.accessToken = accessToken;
    // An empty id counts as no account, so a 401 then carries no authId.
    this.userId = userId || undefined;
  }

  /**
   * Built anew on each access, so a changed accessToken takes effect with the next request.
   */
  get requestHeaders(): Record<string, string> {
    return {
      Accept: youtubeSettings.accept,
      'Content-Type': youtubeSettings.contentType,
      Authorization: 'Bearer ' + this.accessToken,
    };
  }

  /**
   * Joins base and path without adding a slash; the paths passed in have no leading one.
   */
  private url(path: string, search?: string): string {
    return YouTubeAPI.BASE_URL + path + (search ? '?' + search : '');
  }

  /**
   * Reads one page of at most 10 playlists: those with the given ids, or the account's own when
   * ids is left out. The two filters are alternatives, so exactly one of id and mine is sent.
   */
  async loadPlaylistPage(ids?: string[], pageToken?: string): Promise<YouTubePlaylistsResponse> {
    const search = query([
      ['part', 'id,snippet,contentDetails'],
      ['maxResults', 10],
      ['pageToken', pageToken],
      ids ? ['id', ids.join(',')] : ['mine', true],
    ]);
    const response = await this.fetch(this.url('youtube/v3/playlists', search), { headers: this.requestHeaders });
    const what = 'Got wrong response when loading playlists in YouTube';
    // The status is checked before the body is parsed, so an error answer is reported with its
    // status and text and not as a malformed page.
    await expectStatus(response, [200], what);
    return new YouTubePlaylistsResponse(await readAnswer(response, PAGE_SHAPE, what));
  }

  /**
   * Collects the pages in the order the service gives them. Ids the service does not list are
   * simply missing from the result, so an empty array can mean not found; getCollection in the
   * importer relies on that.
   */
  async loadAllPlaylists(ids?: string[]): Promise<YouTubePlaylist[]> {
    const playlists: YouTubePlaylist[] = [];
    const pages = new PageCounter('YouTube playlists');
    let pageToken: string | undefined;
    do {
      // Counts before the request is sent: a repeated token or one page too many raises an error
      // here instead of looping on. Nothing collected so far is returned in that case.
      pages.next(pageToken);
      const page = await this.loadPlaylistPage(ids, pageToken);
      playlists.push(...page.playlists);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return playlists;
  }

  /**
   * Reads one page of at most 50 entries. The rawId of each resulting track is the id of the entry
   * in the playlist, not the id of the video.
   */
  async loadPlaylistItemPage(playlist: YouTubePlaylist, pageToken?: string): Promise<YouTubeTracksResponse> {
    const search = query([
      ['part', 'id,snippet'],
      ['mine', true],
      ['maxResults', 50],
      ['playlistId', playlist.rawId],
      ['pageToken', pageToken],
    ]);
    const response = await this.fetch(this.url('youtube/v3/playlistItems', search), { headers: this.requestHeaders });
    const what = 'Got wrong response when loading playlists items in YouTube';
    await expectStatus(response, [200], what);
    return new YouTubeTracksResponse(await readAnswer(response, PAGE_SHAPE, what));
  }

  async loadAllPlaylistsItems(playlist: YouTubePlaylist): Promise<YouTubeTrack[]> {
    const tracks: YouTubeTrack[] = [];
    const pages = new PageCounter('YouTube playlist items');
    let pageToken: string | undefined;
    do {
      // Same guard as for playlists: 52 entries take two requests, the first without a token and
      // the second with the one from page one.
      pages.next(pageToken);
      const page = await this.loadPlaylistItemPage(playlist, pageToken);
      tracks.push(...page.tracks);
      pageToken = page.nextPageToken;
    } while (pageToken);
    return tracks;
  }

  /**
   * Asks for at most 10 hits and reads no further page. Limiting the type to video matters because
   * a hit's id is later passed to addItemToPlaylist as a video id.
   */
  async search(text: string): Promise<YouTubeSearchResponse> {
    const search = query([
      ['part', 'snippet'],
      ['maxResults', 10],
      ['q', text],
      ['type', 'video'],
    ]);
    const response = await this.fetch(this.url('youtube/v3/search', search), { headers: this.requestHeaders });
    const what = 'Got wrong response when searching in YouTube';
    await expectStatus(response, [200], what);
    // A search answer without items is no match; nothing is emptied by it.
    return new YouTubeSearchResponse(await readAnswer(response, is.anything, what));
  }

  /** Always private; only `updatePlaylist` makes a playlist public. */
  async createPlaylist(title: string): Promise<YouTubePlaylist> {
    const response = await this.fetch(this.url('youtube/v3/playlists', WRITE_PARTS), {
      method: 'POST',
      headers: this.requestHeaders,
      body: JSON.stringify({ snippet: { title }, status: { privacyStatus: 'private' } }),
    });
    const what = 'Got wrong response when creating playlist in YouTube';
    await expectStatus(response, [200], what);
    return YouTubePlaylist.fromData(await readAnswer<YouTubePlaylistResource>(response, RESOURCE_SHAPE, what));
  }

  /**
   * YouTube's update replaces the whole snippet, so the current description
   * (and language) are read first and sent back with the new title.
   */
  async updatePlaylist(id: string, title: string, isPublic: boolean): Promise<YouTubePlaylist> {
    // Reading by id gives at most the one playlist wanted. If it is not listed, current is
    // undefined and only the title is sent.
    const current = (await this.loadPlaylistPage([id])).firstResource?.snippet;
    const snippet: Record<string, string> = { title };
    // An empty description is sent back as it is, while an empty language is left out.
    if (current?.description !== undefined) snippet.description = current.description;
    if (current?.defaultLanguage) snippet.defaultLanguage = current.defaultLanguage;
    const response = await this.fetch(this.url('youtube/v3/playlists', WRITE_PARTS), {
      method: 'PUT',
      headers: this.requestHeaders,
      body: JSON.stringify({ id, snippet, status: { privacyStatus: isPublic ? 'public' : 'private' } }),
    });
    const what = 'Got wrong response when updating playlist[' + id + '] in YouTube';
    await expectStatus(response, [200], what);
    return YouTubePlaylist.fromData(await readAnswer<YouTubePlaylistResource>(response, RESOURCE_SHAPE, what));
  }

  /**
   * Takes a video id but returns a track whose rawId is the new entry's id, which is the one
   * removeItemFromPlaylist needs.
   */
  async addItemToPlaylist(playlistId: string, videoId: string): Promise<YouTubeTrack> {
    const response = await this.fetch(this.url('youtube/v3/playlistItems', WRITE_PARTS), {
      method: 'POST',
      headers: this.requestHeaders,
      body: JSON.stringify({ snippet: { playlistId, resourceId: { kind: 'youtube#video', videoId } } }),
    });
    const what = 'Got wrong response when adding item to playlist in YouTube';
    await expectStatus(response, [200], what);
    return YouTubeTrack.fromData(await readAnswer<YouTubePlaylistItemResource>(response, RESOURCE_SHAPE, what));
  }

  /** A 404 means the entry is already gone, which is what was asked. */
  async removeItemFromPlaylist(playlistItemId: string): Promise<void> {
    const response = await this.fetch(this.url('youtube/v3/playlistItems', query([['id', playlistItemId]])), {
      method: 'DELETE',
      headers: this.requestHeaders,
    });
    await expectStatus(response, [204, 404], 'Got wrong response when removing item from playlist in YouTube');
    // The answer holds nothing the caller needs; the body is only read to its end.
    await response.text();
  }
}
