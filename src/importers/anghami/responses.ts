import { tryParseInt } from '../../core/importers/common/helpers';
import {
  AnghamiAlbum,
  AnghamiLikedPlaylist,
  AnghamiPlaylist,
  AnghamiTrack,
  type RawAnghamiEntry,
} from './records';

/** A section of a gateway answer: a named or typed group of entries. */
export interface RawAnghamiSection {
  name?: string;
  group?: string;
  type?: string;
  data?: unknown[];
}

/** A gateway answer as it comes; the fields of the playlist or album it describes sit at its top. */
export interface RawAnghamiAnswer extends RawAnghamiEntry {
  sections?: RawAnghamiSection[];
  playlist?: RawAnghamiEntry;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasId(value: unknown): value is RawAnghamiEntry {
  if (!isRecord(value)) return false;
  const id = value.id;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

/**
 * The entries of a section that carry an id; the others are left out and
 * counted in one log line, without their data.
 */
function entriesOf(section: RawAnghamiSection | undefined, what: string): RawAnghamiEntry[] {
  const data = Array.isArray(section?.data) ? section.data : [];
  const kept = data.filter(hasId);
  if (kept.length < data.length) {
    console.warn('Anghami: left out ' + (data.length - kept.length) + ' unreadable ' + what + ' of ' + data.length);
  }
  return kept;
}

function sectionsOf(answer: RawAnghamiAnswer): RawAnghamiSection[] {
  return Array.isArray(answer.sections) ? answer.sections.filter(isRecord) : [];
}

export class AnghamiPlaylistsResponse {
  constructor(private readonly answer: RawAnghamiAnswer) {}

  /** The own playlists; none when the answer has no "playlists" section. */
  get playlists(): AnghamiPlaylist[] {
    const section = sectionsOf(this.answer).find((s) => s.name === 'playlists');
    return entriesOf(section, 'playlists').map((entry) => AnghamiPlaylist.fromData(entry));
  }

  /** The subscribed playlists; none when the answer has no "subscribed" section. */
  get likedPlaylists(): AnghamiLikedPlaylist[] {
    const section = sectionsOf(this.answer).find((s) => s.name === 'subscribed');
    return entriesOf(section, 'subscribed playlists').map((entry) => AnghamiLikedPlaylist.fromData(entry));
  }
}

export class AnghamiAlbumsResponse {
  constructor(private readonly answer: RawAnghamiAnswer) {}

  get albums(): AnghamiAlbum[] {
    return entriesOf(sectionsOf(this.answer)[0], 'albums').map((entry) => AnghamiAlbum.fromData(entry));
  }
}

export class AnghamiSearchResponse {
  constructor(private readonly answer: RawAnghamiAnswer) {}

  get tracks(): AnghamiTrack[] {
    const section = sectionsOf(this.answer).find((s) => s.group === 'songs');
    return entriesOf(section, 'tracks').map((entry) => AnghamiTrack.fromData(entry));
  }

  get albums(): AnghamiAlbum[] {
    const section = sectionsOf(this.answer).find((s) => s.group === 'albums');
    return entriesOf(section, 'albums').map((entry) => AnghamiAlbum.fromData(entry));
  }

  get firstTrack(): AnghamiTrack | undefined {
    return this.tracks[0];
  }

  get firstAlbum(): AnghamiAlbum | undefined {
    return this.albums[0];
  }
}

/** The song section of a playlist or album page. */
function songEntries(answer: RawAnghamiAnswer): unknown[] {
  const section = sectionsOf(answer).find((s) => s.type === 'song');
  return Array.isArray(section?.data) ? section.data : [];
}

abstract class AnghamiTracksPage {
  constructor(protected readonly answer: RawAnghamiAnswer) {}

  /** The entries of the page's song section, readable or not. */
  get entryCount(): number {
    return songEntries(this.answer).length;
  }

  get tracks(): AnghamiTrack[] {
    return entriesOf({ data: songEntries(this.answer) }, 'tracks').map((entry) => AnghamiTrack.fromData(entry));
  }

  /** The number of tracks the service counts; nothing when it gives none. */
  abstract get totalCount(): number | undefined;
}

export class AnghamiPlaylistWithTracksResponse extends AnghamiTracksPage {
  get playlist(): AnghamiPlaylist {
    return AnghamiPlaylist.fromData(this.answer);
  }

  get totalCount(): number | undefined {
    return tryParseInt(this.answer.PlaylistCount);
  }
}

export class AnghamiAlbumWithTracksResponse extends AnghamiTracksPage {
  get album(): AnghamiAlbum {
    return AnghamiAlbum.fromData(this.answer);
  }

  get totalCount(): number | undefined {
    return tryParseInt(this.answer.nbrsongs);
  }
}
