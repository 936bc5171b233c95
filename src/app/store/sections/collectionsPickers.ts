import { createSlice } from '@reduxjs/toolkit';

export const collectionsPickersSliceName = 'collectionsPickers';

/** The selection of source collections and their pairing; shaped by the collection picker. */
export type CollectionsPickersState = Record<string, unknown>;

export const initialCollectionsPickersState: CollectionsPickersState = {};

export const collectionsPickersReducer = createSlice({
  name: collectionsPickersSliceName,
  initialState: initialCollectionsPickersState,
  reducers: {},
}).reducer;
