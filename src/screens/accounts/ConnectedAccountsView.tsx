/*
 * Shows one service's stored accounts and switches between three views: loading, login and the
 * list with its unlink dialog. `loginMode` chooses between login and list, and a successful login
 * clears it. Unlinking takes two steps: a press prepares the deletion and stores the action to
 * run, then the dialog's confirmation runs it. Since preparation is asynchronous, its result is
 * used only if the screen is still mounted and no later press has happened.
 */
import type { RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reportToSentry } from '../../core/analytics';
import { ImporterAuthenticationStatus } from '../../core/database/models';
import { prepareToDeleteImporterAuthModel } from '../../engine/services';
import type { ObjectId } from '../../platform/objectdb';
import { Routes } from '../../app/navigation/routes';
import { useQueryParam, useRouter } from '../../app/navigation/useRouter';
import { LoadingView, TypedMemo } from '../../app/ui';
import { ImporterAuthenticationView } from '../pickers/ImporterAuthenticationView';
import { ConnectedAccountsViewRenderer, type ConnectedAccount } from './ConnectedAccountsViewRenderer';
import { UnlinkAccountModal } from './UnlinkAccountModal';
import { useFunctionAsState } from './useFunctionAsState';
import { useImporterAuthModelsForImporterId } from './useImporterAuthModels';

export interface ConnectedAccountsViewProps {
  route?: RouteProp<Record<string, object | undefined>>;
  /** For use inside another view; the route's parameter wins. */
  importerId?: string;
}

/** unset: the list; false: the login view for a new connection; true: for a new login of a stored account. */
type LoginMode = boolean | undefined;

const doNothing = () => undefined;

/** The stored accounts of one service: connect another, log one in again, or unlink one. */
export const ConnectedAccountsView = TypedMemo(function ConnectedAccountsView({ route, importerId: importerIdProp }: ConnectedAccountsViewProps) {
  const importerId = useQueryParam('importerId', route) ?? importerIdProp;
  if (!importerId) throw new Error('Missing importerId in ConnectedAccountsView component');
  // The hooks live in the inner component, so they run only once an id is known to be present.
  return <ConnectedAccountsOfService importerId={importerId} />;
});

const ConnectedAccountsOfService = TypedMemo(function ConnectedAccountsOfService({ importerId }: { importerId: string }) {
  const router = useRouter();
  const stored = useImporterAuthModelsForImporterId(importerId);
  const [loginMode, setLoginMode] = useState<LoginMode>(undefined);
  const [isUnlinkVisible, setUnlinkVisible] = useState(false);
  const [syncCount, setSyncCount] = useState(0);
  // Holds a function as a value; a plain `useState` setter would call it as an updater instead of
  // storing it.
  const [pendingUnlink, setPendingUnlink] = useFunctionAsState<() => void>(doNothing);
  // Only the latest unlink press may show its confirmation, whichever preparation ends first.
  const unlinkPress = useRef(0);
  const isMounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode runs the cleanup and then the effect once
    // more in development; otherwise the ref would stay false.
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const accounts = useMemo<ConnectedAccount[] | undefined>(
    () =>
      stored?.map((account) => ({
        _id: account._id,
        idHex: account._id.toHexString(),
        title: account.title,
        subTitle: account.subTitle,
        imageUrl: account.imageUrl,
        needsReauth: account.status === ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION,
      })),
    [stored],
  );

  // The meaning flips here: a tile calls this with false, which stores true and reaches the login
  // view as `isRelogin`.
  const openImporterAuthService = useCallback((isNewConnection: boolean) => setLoginMode(!isNewConnection), []);
  const onLoginSuccess = useCallback(() => setLoginMode(undefined), []);
  const closeUnlink = useCallback(() => setUnlinkVisible(false), []);

  const unlinkAccount = useCallback(
    async (id: ObjectId) => {
      // Two quick presses get 1 and 2. If the first preparation ends last, 1 no longer equals 2
      // and its result is dropped.
      const press = ++unlinkPress.current;
      let prepared: Awaited<ReturnType<typeof prepareToDeleteImporterAuthModel>>;
      try {
        prepared = await prepareToDeleteImporterAuthModel(id);
      } catch (error) {
        // Mostly an account unlinked meanwhile (on another device too): nothing to confirm.
        console.error('[ConnectedAccountsView] Could not prepare the unlinking of an account', error);
        // The press stays counted, so an older preparation still under way cannot open its dialog
        // instead.
        return;
      }
      if (!isMounted.current || press !== unlinkPress.current) return;
      // The count and the action are set before the dialog is shown, so it never appears with
      // those of another account.
      setSyncCount(prepared.transferCollectionsCount);
      setPendingUnlink(() => {
        // Closes the dialog first, so it goes away even when the deletion throws.
        setUnlinkVisible(false);
        try {
          prepared.deleteImporterAuthModel();
        } catch (error) {
          // A failed deletion is reported and ends here, so the user stays on this screen.
          reportToSentry(error);
          return;
        }
        // The flag dates from the preparation, not from the moment of confirming.
        if (prepared.isLastAuthModelOfImporter) router.replace(Routes.Settings);
      });
      setUnlinkVisible(true);
    },
    [router, setPendingUnlink],
  );
  const onUnlink = useCallback((id: ObjectId) => void unlinkAccount(id), [unlinkAccount]);

  // Only undefined means loading; an empty array is truthy and goes on to the list.
  if (!accounts) return <LoadingView />;
  // Compared with undefined because false is a mode too: the login view for a new connection.
  if (loginMode !== undefined) {
    return <ImporterAuthenticationView importerId={importerId} isRelogin={loginMode} onSuccess={onLoginSuccess} />;
  }
  return (
    <>
      <UnlinkAccountModal isVisible={isUnlinkVisible} songCount={syncCount} closeModal={closeUnlink} unlinkAccount={pendingUnlink} />
      <ConnectedAccountsViewRenderer
        importerId={importerId}
        importerAuthModels={accounts}
        openImporterAuthService={openImporterAuthService}
        unlinkAccount={onUnlink}
      />
    </>
  );
});
