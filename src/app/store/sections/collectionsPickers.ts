/*
 * Keeps which source collections are selected for a transfer and which destination playlist each
 * one goes into. prepareAvailableCollections fills the lists once; after that, selecting a
 * collection adds or removes a connection, and pairing takes a playlist out of the pool so that
 * two connections cannot both claim it. Editing works on a snapshot of one connection, which
 * setEditedConnection must set before editConnection can change its target. Collections are
 * matched by rawId, except for the automatic pairing, which goes by name. A transfer within one
 * service has extra rules, because there a playlist can be both source and destination.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import type { GenericCollection } from '../../../core/importers/common/records';
import type { RootState } from '../rootReducer';

export const collectionsPickersSliceName = 'collectionsPickers';

/** A selected source collection and the destination playlist it goes into (null: a new one). Identified by the source's `rawId`. */
export interface CollectionConnection {
  source: GenericCollection;
  target: GenericCollection | null;
}

/** The selection of source collections and their pairing with destination playlists. */
export interface CollectionsPickersState {
  /**
   * Once true, further calls of prepareAvailableCollections do nothing until the state is reset.
   */
  areAllDataPrepared: boolean;
  availableSourceCollections: GenericCollection[];
  /**
   * Follows selectedCollectionType: the whole source list for null, otherwise that type's group.
   * Select-all acts on this list.
   */
  visibleCollections: GenericCollection[];
  /** Keyed by the type's number. */
  collectionsGroupedByType: Partial<Record<string, GenericCollection[]>>;
  areAllVisibleCollectionsSelected: boolean;
  selectedCollectionType: CollectionType | null;
  /** The present types as decimal texts, ascending. */
  availableCollectionsTypes: string[];
  collectionsConnections: CollectionConnection[];
  /** The pool: destination playlists not paired at present. */
  availableTargetPlaylists: GenericCollection[];
  /**
   * Undefined until the data is prepared. The checks compare with true, so undefined counts as a
   * transfer between two services.
   */
  isTransferWithinOneService?: boolean;
  /**
   * A snapshot, not the live entry of collectionsConnections; editConnection finds the live one
   * again by the source's rawId.
   */
  editedConnection?: CollectionConnection;
  /**
   * Computed by setEditedConnection and editConnection. Selecting or deselecting collections does
   * not refresh it.
   */
  availableTargetsForEditedConnection: GenericCollection[];
}

export const initialCollectionsPickersState: CollectionsPickersState = {
  areAllDataPrepared: false,
  availableSourceCollections: [],
  visibleCollections: [],
  collectionsGroupedByType: {},
  areAllVisibleCollectionsSelected: false,
  selectedCollectionType: null,
  availableCollectionsTypes: [],
  collectionsConnections: [],
  availableTargetPlaylists: [],
  isTransferWithinOneService: undefined,
  editedConnection: undefined,
  availableTargetsForEditedConnection: [],
};

/**
 * 'both' flips the selection, while 'select' and 'deselect' leave a collection alone that is
 * already in the wanted state.
 */
type ToggleMode = 'both' | 'select' | 'deselect';

/**
 * Gives -1 when the source is not selected; indexing the array with that yields undefined, which
 * callers test for.
 */
function findConnectionIndex(state: CollectionsPickersState, rawId: string): number {
  return state.collectionsConnections.findIndex((connection) => connection.source.rawId === rawId);
}

/**
 * Adds or removes the connection of one source and moves playlists between the pool and the
 * connections as needed. It does not touch areAllVisibleCollectionsSelected, so each caller
 * updates that flag afterwards.
 */
function toggleCollection(state: CollectionsPickersState, collection: GenericCollection, mode: ToggleMode): void {
  const within = state.isTransferWithinOneService === true;
  const index = findConnectionIndex(state, collection.rawId);
  if (index >= 0) {
    // Select-all must not rebuild an existing connection, or a target chosen by hand would be
    // lost.
    if (mode === 'select') return;
    const [removed] = state.collectionsConnections.splice(index, 1);
    if (removed?.target && !within) state.availableTargetPlaylists.push(removed.target);
    return;
  }
  if (mode === 'deselect') return;
  let target: GenericCollection | null = null;
  if (!within && collection.type === CollectionType.PLAYLIST) {
    // Pairs a playlist with the first free one of exactly the same name. With source "Mix" and
    // pool [Rock, Mix], poolIndex is 1, "Mix" leaves the pool as the target and [Rock] remains.
    // Without a match the target stays null.
    const poolIndex = state.availableTargetPlaylists.findIndex((playlist) => playlist.name === collection.name);
    if (poolIndex >= 0) target = state.availableTargetPlaylists.splice(poolIndex, 1)[0] ?? null;
  }
  if (within) {
    // Within one service a selected source is the very playlist another connection would empty and fill.
    for (const connection of state.collectionsConnections) {
      if (connection.target?.rawId === collection.rawId) {
        // The playlist goes back to the pool, yet offeredPool hides it for as long as it is a
        // selected source.
        state.availableTargetPlaylists.push(connection.target);
        connection.target = null;
      }
    }
  }
  state.collectionsConnections.push({ source: collection, target });
}

/**
 * With no type chosen, comparing counts is enough, because a source has at most one connection: 3
 * connections for 3 sources means all are selected, and an empty source list also gives true. With
 * a type chosen, connections of other types must not count, so each member of the group is looked
 * up by rawId.
 */
function recomputeAllSelected(state: CollectionsPickersState): void {
  if (state.selectedCollectionType === null) {
    state.areAllVisibleCollectionsSelected = state.collectionsConnections.length === state.availableSourceCollections.length;
    return;
  }
  const selected = new Set(state.collectionsConnections.map((connection) => connection.source.rawId));
  const group = state.collectionsGroupedByType[String(state.selectedCollectionType)] ?? [];
  state.areAllVisibleCollectionsSelected = group.every((collection) => selected.has(collection.rawId));
}

/** The pool, less (within one service) every playlist that is itself a selected source. */
function offeredPool(state: CollectionsPickersState): GenericCollection[] {
  // Returns a new array in both cases, so the stored list of offers is separate from the pool that
  // later splices change.
  if (state.isTransferWithinOneService !== true) return [...state.availableTargetPlaylists];
  const sources = new Set(state.collectionsConnections.map((connection) => connection.source.rawId));
  return state.availableTargetPlaylists.filter((playlist) => !sources.has(playlist.rawId));
}

/**
 * The current target was taken out of the pool when it was paired, so it is put in front to keep
 * it among the choices.
 */
function targetsFor(state: CollectionsPickersState, connection: CollectionConnection): GenericCollection[] {
  const pool = offeredPool(state);
  return connection.target ? [connection.target, ...pool] : pool;
}

const collectionsPickersSlice = createSlice({
  name: collectionsPickersSliceName,
  initialState: initialCollectionsPickersState,
  reducers: {
    resetCollectionsPickersState() {
      // Returning a value from the reducer replaces the whole state, which also lifts the guard in
      // prepareAvailableCollections.
      return initialCollectionsPickersState;
    },
    prepareAvailableCollections(
      state,
      action: PayloadAction<{ sourceCollections: GenericCollection[]; targetCollections: GenericCollection[]; isTransferWithinOneService: boolean }>,
    ) {
      // A repeated call would reset the chosen type and refill the pool with playlists that
      // connections already hold.
      if (state.areAllDataPrepared) return;
      const { sourceCollections, targetCollections, isTransferWithinOneService } = action.payload;
      state.areAllDataPrepared = true;
      state.selectedCollectionType = null;
      state.isTransferWithinOneService = isTransferWithinOneService;
      // Only playlists can be destinations; target collections of other types are dropped here.
      state.availableTargetPlaylists = targetCollections.filter((collection) => collection.type === CollectionType.PLAYLIST);
      state.availableSourceCollections = [...sourceCollections];
      state.visibleCollections = [...sourceCollections];
      const grouped: Record<string, GenericCollection[]> = {};
      // The first collection of a type creates its group, so a type without collections has no key
      // and is not listed as available.
      for (const collection of sourceCollections) (grouped[String(collection.type)] ??= []).push(collection);
      state.collectionsGroupedByType = grouped;
      // The keys are texts, so they are compared as numbers: "2" and "10" give 2 - 10 = -8 and "2"
      // comes first, where a plain text sort would put "10" first.
      state.availableCollectionsTypes = Object.keys(grouped).sort((first, second) => Number(first) - Number(second));
    },
    selectCollection(state, action: PayloadAction<{ collection: GenericCollection }>) {
      toggleCollection(state, action.payload.collection, 'both');
      recomputeAllSelected(state);
    },
    // Acts on the visible collections only, so connections of other types survive. If 2 of 5
    // visible ones are selected, the flag is false and the other 3 are added, while the 2 keep
    // their targets.
    selectAllCollections(state) {
      const visible = [...state.visibleCollections];
      if (state.areAllVisibleCollectionsSelected) {
        for (const collection of visible) toggleCollection(state, collection, 'deselect');
        state.areAllVisibleCollectionsSelected = false;
      } else {
        for (const collection of visible) toggleCollection(state, collection, 'select');
        state.areAllVisibleCollectionsSelected = true;
      }
    },
    setCollectionType(state, action: PayloadAction<{ collectionType: CollectionType | null }>) {
      const { collectionType } = action.payload;
      state.selectedCollectionType = collectionType;
      // A type without a group shows an empty list rather than failing.
      state.visibleCollections =
        collectionType === null ? [...state.availableSourceCollections] : [...(state.collectionsGroupedByType[String(collectionType)] ?? [])];
      // The flag depends on the chosen type, so it must be worked out again even though no
      // connection changed.
      recomputeAllSelected(state);
    },
    setEditedConnection(state, action: PayloadAction<{ collection?: GenericCollection }>) {
      const { collection } = action.payload;
      // Calling without a collection ends the edit; the offers then hold just the pool, with no
      // current target in front.
      if (!collection) {
        state.editedConnection = undefined;
        state.availableTargetsForEditedConnection = offeredPool(state);
        return;
      }
      const connection = state.collectionsConnections[findConnectionIndex(state, collection.rawId)];
      if (!connection) {
        console.error('Missing connection in setEditedConnection');
        // The previous edit, if there is one, stays as it was.
        return;
      }
      state.editedConnection = { source: connection.source, target: connection.target };
      state.availableTargetsForEditedConnection = targetsFor(state, connection);
    },
    editConnection(state, action: PayloadAction<{ targetCollection: GenericCollection | null }>) {
      const { targetCollection } = action.payload;
      const edited = state.editedConnection;
      if (!edited) {
        console.error('Missing editedConnection in editConnection');
        return;
      }
      // The connection may have been deselected since the edit began, so it is looked up afresh
      // instead of trusting the snapshot.
      const connection = state.collectionsConnections[findConnectionIndex(state, edited.source.rawId)];
      if (!connection) {
        console.error('Missing connection in editConnection');
        return;
      }
      // Choosing the present target again, or null when there is none, changes nothing and leaves
      // the pool order alone.
      if ((connection.target?.rawId ?? null) === (targetCollection?.rawId ?? null)) return;
      if (targetCollection) {
        // Within one service, a playlist that is a selected source may still sit in the pool, so
        // the pool lookup below would accept it. This check refuses every selected source, not
        // just the one being edited.
        const isSelectedSource =
          state.isTransferWithinOneService === true && findConnectionIndex(state, targetCollection.rawId) >= 0;
        if (isSelectedSource) {
          console.error('Cannot pair collection[' + targetCollection.rawId + '] with itself in editConnection');
          return;
        }
        const poolIndex = state.availableTargetPlaylists.findIndex((playlist) => playlist.rawId === targetCollection.rawId);
        // Also refuses a playlist that another connection holds, since pairing removed it from the
        // pool.
        if (poolIndex < 0) {
          console.error('Cannot find targetCollection[' + targetCollection.rawId + '] in availableTargetPlaylists for editConnection');
          return;
        }
        // Swaps the two playlists: with pool [A, B] and current target C, choosing B leaves pool
        // [A, C] and target B.
        const [chosen] = state.availableTargetPlaylists.splice(poolIndex, 1);
        if (connection.target) state.availableTargetPlaylists.push(connection.target);
        connection.target = chosen ?? targetCollection;
      } else {
        // Null stands for a new playlist, so the old target becomes free for other connections.
        if (connection.target) state.availableTargetPlaylists.push(connection.target);
        connection.target = null;
      }
      // The snapshot and the offers must follow the change, or the next view of this edit would
      // show the old target.
      state.editedConnection = { source: connection.source, target: connection.target };
      state.availableTargetsForEditedConnection = targetsFor(state, connection);
    },
  },
});

export const {
  resetCollectionsPickersState,
  prepareAvailableCollections,
  selectCollection,
  selectAllCollections,
  setCollectionType,
  setEditedConnection,
  editConnection,
} = collectionsPickersSlice.actions;
export const collectionsPickersReducer = collectionsPickersSlice.reducer;

export function selectCollectionsPickerState(state: RootState): CollectionsPickersState {
  // Returns the stored object itself, so its reference changes only when a reducer changes the
  // slice.
  return state[collectionsPickersSliceName];
}

export function useCollectionsPickerState(): CollectionsPickersState {
  return useSelector(selectCollectionsPickerState);
}
