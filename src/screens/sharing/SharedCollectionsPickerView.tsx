/*
 * Joins the picker's drawing to the store, the router and the creation of a shared playlist. A tap
 * on a row puts the playlist in the store, which comes back as sourceCollection and enables the
 * transfer. The transfer creates the shared playlist, moves to its details and only then clears
 * the selection. All texts are formatted here, so the render component receives plain strings.
 */
import React, { useCallback, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useDispatch } from 'react-redux';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import type { AppDispatch } from '../../app/store/createStore';
import { deselectCollection, selectCollection, useSharedCollectionState } from '../../app/store/sections/sharedCollection';
import { TypedMemo } from '../../app/ui';
import { reportToSentry } from '../../core/analytics';
import type { GenericCollection } from '../../core/importers/common/records';
import { useCreateSharedCollection } from '../pickers/useCreateSharedCollection';
import { SharedCollectionsPickerViewRender } from './SharedCollectionsPickerViewRender';

export interface SharedCollectionsPickerViewProps {
  availableCollections: GenericCollection[];
  existingSharedCollectionsCount: number;
  sourceImporterId: string;
}

/** The playlist picker of the sharing flow: one playlist, then "Begin transfer" writes the shared playlist. */
export const SharedCollectionsPickerView = TypedMemo(function SharedCollectionsPickerView(props: SharedCollectionsPickerViewProps) {
  const { availableCollections, existingSharedCollectionsCount, sourceImporterId } = props;
  const intl = useIntl();
  const dispatch = useDispatch<AppDispatch>();
  const router = useRouter();
  const { sourceCollection } = useSharedCollectionState();
  const createSharedCollection = useCreateSharedCollection();
  // A ref, not state: it changes at once, so a second press before the next render already sees it
  // and cannot create a second shared playlist.
  const isCreating = useRef(false);

  const onSelect = useCallback((collection: GenericCollection) => dispatch(selectCollection({ collection })), [dispatch]);

  const beginTransfer = useCallback(async () => {
    if (!sourceCollection || isCreating.current) return;
    isCreating.current = true;
    try {
      // Awaited before any navigation because the details route needs the new id. A rejection
      // skips the three steps below.
      const sharedCollectionId = await createSharedCollection(sourceCollection);
      // Popping first puts the details directly above the root, so going back from them does not
      // lead into the finished picker.
      router.popToRoot();
      router.push(Routes.SharedCollectionDetails, { sharedCollectionId });
      // Clearing the selection also hides the transfer button, so it waits until creation has
      // succeeded.
      dispatch(deselectCollection());
    } catch (error) {
      // The picker stays with its selection; a press handler has no caller to raise to.
      console.error('[SharedCollectionsPickerView] Could not create the shared playlist');
      reportToSentry(error);
    } finally {
      // Runs after success and failure alike; without it one failed attempt would block every
      // later press.
      isCreating.current = false;
    }
  }, [createSharedCollection, dispatch, router, sourceCollection]);

  // A count of 1 gives "1 collection is already synchronised", 3 gives "3 collections are already
  // synchronised", and 0 gives undefined, which drops the line from the header.
  const alreadySyncInfo =
    existingSharedCollectionsCount >= 1
      ? intl.formatMessage(
          {
            id: 'app.shared_collections_picker.already_synced',
            defaultMessage: '{syncedCollectionsCount, plural, one {# collection is} other {# collections are}} already synchronised',
          },
          { syncedCollectionsCount: existingSharedCollectionsCount },
        )
      : undefined;

  return (
    <SharedCollectionsPickerViewRender
      title={intl.formatMessage({ id: 'app.shared_collections_picker.title', defaultMessage: 'Select playlist' })}
      buttonLabel={intl.formatMessage({ id: 'app.shared_collections_picker.begin_transfer', defaultMessage: 'Begin transfer' })}
      collections={availableCollections}
      sourceCollection={sourceCollection}
      onSelect={onSelect}
      beginTransfer={beginTransfer}
      alreadySyncInfo={alreadySyncInfo}
      sourceImporterId={sourceImporterId}
    />
  );
});
