/*
 * Gathers the data of one shared playlist and hands it to the renderer. The outer component
 * settles which id to show and turns it into hex; the inner one passes that hex to the hooks for
 * the links, the copies, the general information and the removal. Drawing waits for the general
 * information and the copies, but not for the links, which reach the renderer as undefined until
 * they are there.
 */
import type { RouteProp } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { Routes } from '../../app/navigation/routes';
import { useQueryParam, useRouter } from '../../app/navigation/useRouter';
import { LoadingView, openExternal, TypedMemo } from '../../app/ui';
import { SharedCollectionDetailsRenderer, type SharedCollectionSummary } from './SharedCollectionDetailsRenderer';
import { hexOfSharedCollectionId, type SharedCollectionIdLike } from './sharedCollectionId';
import { useHandleRemoveSharedCollection } from './useHandleRemoveSharedCollection';
import { useSharedCollectionGeneralInfo } from './useSharedCollectionGeneralInfo';
import { useSharedCollectionUrls } from './useSharedCollectionUrls';
import { useSyncedSharedCollectionDetails } from './useSyncedSharedCollectionDetails';

export interface SharedCollectionDetailsProps {
  route?: RouteProp<Record<string, object | undefined>>;
  /** For use inside another view; the route's parameter wins. */
  sharedCollectionId?: SharedCollectionIdLike;
}

/** Nothing gives these figures: a dash stands in their place. */
const UNKNOWN_FIGURE = '—';
/** Before the worker's first copy: no progress and no destination yet. */
const NO_COPIES: SharedCollectionSummary = { percentage: 0, collections: [] };

/**
 * Catches the rejection here because the renderer calls this from a press and ignores the result;
 * a failure is only logged.
 */
function openStatsPage(url: string): void {
  openExternal(url).catch((error: unknown) => {
    console.error('[SharedCollectionDetails] Could not open the statistics page', error instanceof Error ? error.message : error);
  });
}

export const SharedCollectionDetails = TypedMemo(function SharedCollectionDetails({ route, sharedCollectionId }: SharedCollectionDetailsProps) {
  // The fallback applies to null and undefined only. An empty route parameter still wins over the
  // prop, and then fails the check below.
  const id = useQueryParam('sharedCollectionId', route) ?? sharedCollectionId;
  if (!id) throw new Error('Missing sharedCollectionId in SharedCollectionDetails component');
  return <SharedCollectionDetailsOf hex={hexOfSharedCollectionId(id)} />;
});

const SharedCollectionDetailsOf = TypedMemo(function SharedCollectionDetailsOf({ hex }: { hex: string }) {
  const router = useRouter();
  const urls = useSharedCollectionUrls(hex);
  // Has three states: undefined is still loading, null means no copy exists, and an object carries
  // the figures. Treating null like undefined would leave a playlist without destinations on the
  // loading view for good, out of reach of the sheet that connects an account.
  const summary = useSyncedSharedCollectionDetails(hex);
  const generalInfo = useSharedCollectionGeneralInfo(hex);
  const removeSharedCollection = useHandleRemoveSharedCollection(hex);
  const goToNewAccountConnectionView = useCallback(() => router.push(Routes.NewAccountInSharingTab), [router]);
  // Null until the worker writes the first copy (never without an eligible destination): drawn as no copies, so the sheet stays reachable.
  const details = useMemo(
    () => (summary ? { percentage: summary.percentage, collections: summary.collections } : summary === null ? NO_COPIES : undefined),
    [summary],
  );

  if (!generalInfo || !details) return <LoadingView />;
  return (
    <SharedCollectionDetailsRenderer
      name={generalInfo.name}
      covers={generalInfo.covers}
      pageViews={UNKNOWN_FIGURE}
      embedViews={UNKNOWN_FIGURE}
      sharedCollectionDetails={details}
      sharedCollectionPlayerUrl={urls?.embedUrl}
      sharedCollectionUrl={urls?.shareUrl}
      sharedCollectionStatsUrl={urls?.umamiStatsURL}
      removeSharedCollection={removeSharedCollection}
      goToNewAccountConnectionView={goToNewAccountConnectionView}
      openStatsPage={openStatsPage}
    />
  );
});
