/**
 * Walking the renderer trees of YouTube Music answers. A missing step gives
 * `undefined`; the records decide what an absent value means.
 */
export type PathStep = string | number;
export type Path = readonly PathStep[];
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What lies at the end of the path, or `undefined` when a step is missing. */
export function nav(root: unknown, path: Path): unknown {
  let current: unknown = root;
  for (const step of path) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[step];
    } else {
      if (!isObject(current)) return undefined;
      current = current[step];
    }
    if (current === undefined || current === null) return undefined;
  }
  return current;
}

export function navString(root: unknown, path: Path): string | undefined {
  const value = nav(root, path);
  return typeof value === 'string' ? value : undefined;
}

export function navArray(root: unknown, path: Path): unknown[] | undefined {
  const value = nav(root, path);
  return Array.isArray(value) ? value : undefined;
}

export function navObject(root: unknown, path: Path): JsonObject | undefined {
  const value = nav(root, path);
  return isObject(value) ? value : undefined;
}

/** Like `nav`, for steps an answer must have: a missing one is an ordinary error. */
export function navRequired(root: unknown, path: Path, what: string): unknown {
  const value = nav(root, path);
  if (value === undefined) throw new Error('Unexpected YouTube Music answer: missing ' + what);
  return value;
}

/**
 * The first element that has `key`; with `nestedKey`, the first element whose
 * member `nestedKey` has `key`.
 */
export function findObjectByKey(list: unknown, key: string, nestedKey?: string): JsonObject | undefined {
  if (!Array.isArray(list)) return undefined;
  for (const element of list) {
    const holder = nestedKey === undefined ? element : nav(element, [nestedKey]);
    if (isObject(holder) && key in holder && isObject(element)) return element;
  }
  return undefined;
}

export type ContinuationName = 'musicPlaylistShelfContinuation' | 'gridContinuation';

/** The continuation object of a continuation answer and its entries. */
export function getContinuationResults(
  answer: unknown,
  name: ContinuationName,
): { results: JsonObject; items: unknown[] } {
  const results = navObject(answer, ['continuationContents', name]);
  if (!results) throw new Error('Unexpected YouTube Music answer: missing continuation ' + name);
  const items = navArray(results, ['contents']) ?? navArray(results, ['items']) ?? [];
  return { results, items };
}

/** The token of the next page of a shelf, grid or continuation object; nothing on the last page. */
export function getContinuationToken(data: unknown): string | undefined {
  return navString(data, ['continuations', 0, 'nextContinuationData', 'continuation']);
}

/** A flex column of a list item, or nothing. */
export function getFlexColumnItem(item: unknown, column: number): JsonObject | undefined {
  const flex = navObject(item, ['flexColumns', column, 'musicResponsiveListItemFlexColumnRenderer']);
  if (!flex || navArray(flex, ['text', 'runs']) === undefined) return undefined;
  return flex;
}

/** The text of one run (the first by default) of a flex column. */
export function getItemText(item: unknown, column: number, run = 0): string | undefined {
  return navString(getFlexColumnItem(item, column), ['text', 'runs', run, 'text']);
}

/** The browse id of a run's navigation endpoint. */
export function getBrowseId(column: unknown, run: number): string | undefined {
  return navString(column, ['text', 'runs', run, 'navigationEndpoint', 'browseEndpoint', 'browseId']);
}

/** The serialised share entity of a playlist page's header. */
export function getShareID(header: unknown): string | undefined {
  const detail =
    navObject(header, ['musicEditablePlaylistDetailHeaderRenderer', 'header', 'musicDetailHeaderRenderer']) ??
    navObject(header, ['musicDetailHeaderRenderer']);
  const entries = navArray(detail, ['menu', 'menuRenderer', 'items']) ?? [];
  for (const entry of entries) {
    const shareId = navString(entry, [
      'menuNavigationItemRenderer',
      'navigationEndpoint',
      'shareEntityEndpoint',
      'serializedShareEntity',
    ]);
    if (shareId !== undefined) return shareId;
  }
  return undefined;
}

export type BrowsePageType = 'PLAYLIST' | 'ALBUM';

/** The fields of a browse body that select a playlist or album page. */
export function prepareBrowseData(pageType: BrowsePageType, browseId: string): JsonObject {
  return {
    browseId,
    browseEndpointContextSupportedConfigs: {
      browseEndpointContextMusicConfig: { pageType: 'MUSIC_PAGE_TYPE_' + pageType },
    },
  };
}
