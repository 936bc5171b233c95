/*
 * Tests how sources picked for a transfer are paired with destination playlists, by running the
 * real reducer on plain states without a store. Most cases prepare the two lists, replay a series
 * of taps and edits, and compare short strings for the connections, the pool of free targets and
 * the targets offered for the edited connection. Pairing by name happens between two services;
 * within one service the targets are chosen by hand and a playlist must not be paired with itself.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { CollectionType } from '../../../../core/importers/common/CollectionType';
import { GenericCollection } from '../../../../core/importers/common/records';
import { LogCapture } from '../../../../../test/kit';
import {
  collectionsPickersReducer,
  editConnection,
  initialCollectionsPickersState,
  prepareAvailableCollections,
  resetCollectionsPickersState,
  selectAllCollections,
  selectCollection,
  setCollectionType,
  setEditedConnection,
  type CollectionsPickersState,
} from '../collectionsPickers';

/**
 * The name defaults to the id, so `playlist('s1')` and `playlist('t1')` differ in name and do not
 * pair by themselves.
 */
const playlist = (rawId: string, name = rawId) => new GenericCollection(CollectionType.PLAYLIST, rawId, name);
const album = (rawId: string, name = rawId) => new GenericCollection(CollectionType.ALBUM, rawId, name);
const mySongs = (rawId: string) => new GenericCollection(CollectionType.MY_SONGS, rawId, 'My songs');
const liked = (rawId: string, name = rawId) => new GenericCollection(CollectionType.LIKED_PLAYLIST, rawId, name);

/**
 * Starts from the initial state each time, because a second preparation without a reset is
 * ignored. The flag defaults to a transfer between two services.
 */
function prepared(sources: GenericCollection[], targets: GenericCollection[], isTransferWithinOneService = false): CollectionsPickersState {
  return collectionsPickersReducer(
    initialCollectionsPickersState,
    prepareAvailableCollections({ sourceCollections: sources, targetCollections: targets, isTransferWithinOneService }),
  );
}

/**
 * Each action works on the state left by the one before, so the argument order is the order of the
 * user's steps.
 */
const run = (state: CollectionsPickersState, ...actions: UnknownAction[]) => actions.reduce(collectionsPickersReducer, state);
/**
 * The same action selects and deselects: a second tap on a collection removes its connection.
 */
const tap = (collection: GenericCollection) => selectCollection({ collection });
const edit = (collection: GenericCollection) => setEditedConnection({ collection });
const pairWith = (targetCollection: GenericCollection | null) => editConnection({ targetCollection });

/** Each connection as "source>target" ("-" for none). */
const pairs = (state: CollectionsPickersState) => state.collectionsConnections.map((c) => c.source.rawId + '>' + (c.target?.rawId ?? '-'));
/**
 * Order counts here: a target given back goes to the end.
 */
const pool = (state: CollectionsPickersState) => state.availableTargetPlaylists.map((c) => c.rawId);
const offered = (state: CollectionsPickersState) => state.availableTargetsForEditedConnection.map((c) => c.rawId);

describe('collection pairing state', () => {
  let logs: LogCapture;
  // A fresh capture for each case keeps the errors of one from showing up in the next.
  beforeEach(() => {
    logs = new LogCapture().start();
  });
  afterEach(() => logs.stop());

  it('prepares the offer, the groups, the types and the pool once per reset', () => {
    const sources = [album('a1'), playlist('s1'), mySongs('m'), playlist('s2'), liked('l1')];
    const state = prepared(sources, [playlist('t1'), album('ta'), liked('tl'), playlist('t2')]);
    // Nothing has been selected yet, so the all-selected flag is false. The types are strings, as
    // keys of the grouping object are.
    expect(state).toMatchObject({
      areAllDataPrepared: true,
      selectedCollectionType: null,
      isTransferWithinOneService: false,
      availableCollectionsTypes: ['0', '1', '2', '3'],
      areAllVisibleCollectionsSelected: false,
    });
    expect(state.visibleCollections.map((c) => c.rawId)).toEqual(['a1', 's1', 'm', 's2', 'l1']);
    expect(state.collectionsGroupedByType['0']?.map((c) => c.rawId)).toEqual(['s1', 's2']);
    // The destination album `ta` and liked playlist `tl` are left out, since only playlists can be
    // targets.
    expect(pool(state)).toEqual(['t1', 't2']);
    expect(run(state, resetCollectionsPickersState())).toEqual(initialCollectionsPickersState);
  });

  // Each row has a builder and a check. The builder is a function so that its actions run inside
  // the test, once the log capture has started.
  it.each<[string, () => CollectionsPickersState, (state: CollectionsPickersState) => void]>([
    [
      'two same-named sources and one such destination playlist: the first selected takes it',
      () => run(prepared([playlist('s1', 'Rock'), playlist('s2', 'Rock')], [playlist('t1', 'Rock')]), tap(playlist('s2', 'Rock')), tap(playlist('s1', 'Rock'))),
      (state) => {
        // `s2` was tapped first, so it takes `t1` and also stands first: connections keep the
        // order of selection.
        expect(pairs(state)).toEqual(['s2>t1', 's1>-']);
        expect(pool(state)).toEqual([]);
      },
    ],
    [
      'deselecting a paired playlist returns its target to the end of the pool, where a same-named source finds it',
      () => {
        const state = prepared([playlist('s1', 'Rock'), playlist('s2', 'Rock')], [playlist('t1', 'Rock'), playlist('t2', 'Jazz')]);
        const deselected = run(state, tap(playlist('s1', 'Rock')), tap(playlist('s1', 'Rock')));
        // The first tap takes `t1` and leaves `t2`; the second gives `t1` back behind it.
        expect(pool(deselected)).toEqual(['t2', 't1']);
        return run(deselected, tap(playlist('s2', 'Rock')));
      },
      (state) => expect(pairs(state)).toEqual(['s2>t1']),
    ],
    [
      'names pair only when exactly equal',
      () => run(prepared([playlist('s1', 'Rock'), playlist('s2', 'Jazz ')], [playlist('t1', 'rock'), playlist('t2', 'Jazz')]), tap(playlist('s1', 'Rock')), tap(playlist('s2', 'Jazz '))),
      (state) => {
        // A different capital letter, or one trailing space, is enough to prevent a match.
        expect(pairs(state)).toEqual(['s1>-', 's2>-']);
        expect(pool(state)).toEqual(['t1', 't2']);
      },
    ],
    [
      'within one service nothing pairs by itself, and a hand-chosen target is not returned by a deselection',
      () => {
        const state = run(prepared([playlist('s1', 'Rock')], [playlist('t1', 'Rock'), playlist('t2')], true), tap(playlist('s1', 'Rock')));
        expect(pairs(state)).toEqual(['s1>-']);
        const paired = run(state, edit(playlist('s1', 'Rock')), pairWith(playlist('t1', 'Rock')));
        expect(pairs(paired)).toEqual(['s1>t1']);
        // The pool held only `t2` after the pairing by hand, and this deselection leaves it that
        // way.
        return run(paired, tap(playlist('s1', 'Rock')));
      },
      (state) => expect(pool(state)).toEqual(['t2']),
    ],
    [
      'within one service a re-pairing returns the earlier target to the pool',
      () => run(prepared([playlist('s1')], [playlist('t1'), playlist('t2')], true), tap(playlist('s1')), edit(playlist('s1')), pairWith(playlist('t1')), pairWith(playlist('t2'))),
      (state) => {
        // Both pairings act on `s1` after a single edit, so the edited connection stays set after
        // a pairing. `t1` returns as `t2` is taken.
        expect(pairs(state)).toEqual(['s1>t2']);
        expect(pool(state)).toEqual(['t1']);
      },
    ],
    [
      'my songs, liked playlists and albums never pair by themselves; only destination playlists form the pool',
      () => run(prepared([mySongs('m'), liked('l', 'Mix'), album('a', 'Mix')], [playlist('t1', 'My songs'), playlist('t2', 'Mix'), album('ta', 'Mix')]), selectAllCollections()),
      (state) => {
        // The names do match `t1` and `t2`, so it is the type of the source that rules out a
        // pairing.
        expect(pairs(state)).toEqual(['m>-', 'l>-', 'a>-']);
        expect(pool(state)).toEqual(['t1', 't2']);
      },
    ],
    [
      'select all on the albums tab selects only albums; all collections are all selected only when every one is',
      () => {
        const state = run(prepared([playlist('s1'), album('a1'), album('a2')], []), setCollectionType({ collectionType: CollectionType.ALBUM }), selectAllCollections());
        expect(pairs(state)).toEqual(['a1>-', 'a2>-']);
        // The flag covers the visible collections only: both albums are selected, while `s1` is
        // hidden by the tab.
        expect(state.areAllVisibleCollectionsSelected).toBe(true);
        const all = run(state, setCollectionType({ collectionType: null }));
        // Showing all types again recomputes the flag, and two of three are selected.
        expect(all.areAllVisibleCollectionsSelected).toBe(false);
        expect(all.visibleCollections).toHaveLength(3);
        return run(all, tap(playlist('s1')));
      },
      (state) => expect(state.areAllVisibleCollectionsSelected).toBe(true),
    ],
    [
      'select all keeps earlier pairings and selects the rest; a second one deselects every visible collection',
      () => {
        const state = prepared([playlist('s1', 'A'), playlist('s2', 'B'), playlist('s3', 'A')], [playlist('t1', 'A'), playlist('t2', 'A'), playlist('t3', 'B')]);
        // The tap pairs `s3` with `t1` by name; the edit then swaps it for `t2`, which frees `t1`
        // for `s1`.
        const some = run(state, tap(playlist('s3', 'A')), edit(playlist('s3', 'A')), pairWith(playlist('t2', 'A')));
        const all = run(some, selectAllCollections());
        // The existing connection keeps its place and target, and the missing ones follow in
        // source order.
        expect(pairs(all)).toEqual(['s3>t2', 's1>t1', 's2>t3']);
        expect(all.areAllVisibleCollectionsSelected).toBe(true);
        return run(all, selectAllCollections());
      },
      (state) => {
        expect(pairs(state)).toEqual([]);
        expect(state.areAllVisibleCollectionsSelected).toBe(false);
        // Targets come back in the order of the visible sources `s1`, `s2`, `s3`, not in the order
        // of the connections.
        expect(pool(state)).toEqual(['t1', 't3', 't2']);
      },
    ],
    [
      'a second preparation without a reset changes nothing',
      () => run(prepared([playlist('s1')], [playlist('t1')]), tap(playlist('s1')), prepareAvailableCollections({ sourceCollections: [album('x')], targetCollections: [], isTransferWithinOneService: true })),
      (state) => {
        // The sources, the service flag and the connections all survive, so the second payload is
        // ignored as a whole.
        expect(state.availableSourceCollections.map((c) => c.rawId)).toEqual(['s1']);
        expect(state.isTransferWithinOneService).toBe(false);
        expect(pairs(state)).toEqual(['s1>-']);
      },
    ],
    [
      'choosing the present target again changes nothing',
      () => {
        const state = run(prepared([playlist('s1', 'A')], [playlist('t1', 'A'), playlist('t2')]), tap(playlist('s1', 'A')), edit(playlist('s1', 'A')));
        // The connection's own target comes first, followed by the pool, which holds only `t2`
        // here.
        expect(offered(state)).toEqual(['t1', 't2']);
        return run(state, pairWith(playlist('t1', 'A')));
      },
      (state) => {
        expect(pairs(state)).toEqual(['s1>t1']);
        expect(pool(state)).toEqual(['t2']);
      },
    ],
    [
      'of two same-named destination playlists, re-pairing with the second takes that one and keeps the first offered',
      () => run(prepared([playlist('s1', 'A'), playlist('s2', 'B')], [playlist('t1', 'A'), playlist('t2', 'A')]), tap(playlist('s2', 'B')), edit(playlist('s2', 'B')), pairWith(playlist('t2', 'A'))),
      (state) => {
        // Both candidates are named A, so the choice has to go by id. A match by name would have
        // taken `t1`.
        expect(pairs(state)).toEqual(['s2>t2']);
        expect(pool(state)).toEqual(['t1']);
        expect(offered(state)).toEqual(['t2', 't1']);
      },
    ],
  ])('%s', (_name, build, check) => {
    check(build());
    // Applies to each row above: none of these sequences may end in a logged refusal.
    expect(logs.texts('error')).toEqual([]);
  });

  // Covers actions the reducer refuses. A refusal is logged and leaves the pairing as it was; it
  // does not throw.
  it.each<[string, (state: CollectionsPickersState) => CollectionsPickersState, string]>([
    ['a target for a collection without a connection', (state) => run(state, edit(playlist('s1'))), 'Missing connection in setEditedConnection'],
    ['a pairing without an edited connection', (state) => run(state, pairWith(playlist('t1'))), 'Missing editedConnection in editConnection'],
    [
      'a pairing with a playlist outside the pool',
      (state) => run(state, tap(playlist('s1')), edit(playlist('s1')), pairWith(playlist('elsewhere'))),
      'Cannot find targetCollection[elsewhere] in availableTargetPlaylists for editConnection',
    ],
  ])('logs %s and changes nothing', (_name, act, message) => {
    const state = prepared([playlist('s1')], [playlist('t1')]);
    const before = act(state);
    expect(logs.texts('error')).toEqual([message]);
    // `s1` and `t1` have different names, so even the row that taps `s1` first leaves the pool
    // whole.
    expect(pool(before)).toEqual(['t1']);
  });

  describe('one account on both sides', () => {
    // Source and pool are the same stored playlists: a rawId names one playlist.
    const library = [playlist('p1', 'A'), playlist('p2', 'B'), playlist('p3', 'C')];

    // The boolean is the within-one-service flag; the last row turns it off to show that the rules
    // depend on it.
    it.each<[string, boolean, (state: CollectionsPickersState) => void]>([
      [
        'a source is not offered as its own target, and pairing it with itself is refused',
        true,
        (state) => {
          const editing = run(state, tap(library[0]!), edit(library[0]!));
          expect(offered(editing)).toEqual(['p2', 'p3']);
          // The pairing is sent although `p1` was not offered, which shows that the reducer
          // enforces the rule itself.
          const refused = run(editing, pairWith(library[0]!));
          expect(pairs(refused)).toEqual(['p1>-']);
          expect(logs.texts('error')).toEqual(['Cannot pair collection[p1] with itself in editConnection']);
        },
      ],
      [
        'an unselected playlist stays a target of another source, and a selected source is offered to no other',
        true,
        (state) => {
          const paired = run(state, tap(library[0]!), edit(library[0]!), pairWith(library[1]!));
          expect(pairs(paired)).toEqual(['p1>p2']);
          const other = run(paired, tap(library[2]!), edit(library[2]!));
          // Nothing is left for `p3`: `p1` is a selected source, `p2` is already a target and `p3`
          // is the edited source itself.
          expect(offered(other)).toEqual([]);
          expect(run(other, pairWith(library[0]!)).collectionsConnections[1]?.target).toBeNull();
        },
      ],
      [
        "selecting another connection's target leaves that connection without one and returns the playlist to the pool",
        true,
        (state) => {
          const paired = run(state, tap(library[0]!), edit(library[0]!), pairWith(library[1]!));
          const taken = run(paired, tap(library[1]!));
          expect(pairs(taken)).toEqual(['p1>-', 'p2>-']);
          // Pairing had left `p1` and `p3` in the pool, and `p2` joins at the end. It can still be
          // a target in the pool's terms while being a source.
          expect(pool(taken)).toEqual(['p1', 'p3', 'p2']);
          // Selecting everything at once must free `p2` in the same way as a single tap does.
          expect(pairs(run(paired, setEditedConnection({}), selectAllCollections()))).toEqual(['p1>-', 'p2>-', 'p3>-']);
        },
      ],
      [
        'between two services none of this applies',
        false,
        (state) => {
          const paired = run(state, tap(library[0]!), edit(library[0]!));
          // The tap has paired `p1` with the equally named `p1` of the other side, so that target
          // leads the list.
          expect(offered(paired)).toEqual(['p1', 'p2', 'p3']);
          const taken = run(paired, pairWith(library[1]!), tap(library[1]!));
          // `p2` stays the target of `p1` although it is now a source too. Its own namesake is
          // therefore taken, and it gets no target.
          expect(pairs(taken)).toEqual(['p1>p2', 'p2>-']);
          expect(logs.texts('error')).toEqual([]);
        },
      ],
    ])('%s', (_name, within, check) => {
      check(prepared(library, library, within));
    });

    it('holds with two accounts of one service that see the same playlist', () => {
      const followed = playlist('shared', 'Mix');
      // The two accounts share one playlist but differ otherwise. The shared id alone excludes it,
      // while `theirs` remains on offer despite having the same name.
      const state = run(prepared([followed, playlist('own')], [followed, playlist('theirs', 'Mix')], true), tap(followed), edit(followed));
      expect(offered(state)).toEqual(['theirs']);
    });
  });
});
