import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Analytics, reportToSentry, sendAnalytics, type AnalyticsPhase } from '../../core/analytics';
import { wait } from '../../core/backend/wait';
import { initRealm } from '../../core/database/initRealm';
import { ImporterAuthenticationModel, realmWrite } from '../../core/database/models';
import type { AuthData } from '../../core/importers/common/Importer';
import { availableImportersById } from '../../core/importers/registry';
import { AuthenticationService } from '../../engine/services/AuthenticationService';
import { getAuthModelAndImporterWithInstanceFromAuthModelUniqueId } from '../../engine/services/accountHandle';
import { ObjectId } from '../../platform/objectdb';
import { LoadingView, TypedMemo } from '../../app/ui';
import { availableImporterDescriptorsById } from '../../app/ui/registry';
import { hexOf } from './hexOf';

export interface ImporterAuthenticationViewProps {
  importerId: string;
  /** A picked stored account, tested before any login view shows. */
  authModelId?: ObjectId;
  onSuccess: (authModelId: ObjectId) => void;
  isRelogin?: boolean;
}

function describeFailure(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : typeof error;
}

/**
 * The login step: a picked account that still works (or renews silently)
 * passes at once; otherwise the service's own login view shows. Every login
 * that succeeds is stored as an authenticated account before `onSuccess`.
 */
export const ImporterAuthenticationView = TypedMemo(function ImporterAuthenticationView({
  importerId,
  authModelId,
  onSuccess,
  isRelogin = false,
}: ImporterAuthenticationViewProps) {
  const descriptor = availableImporterDescriptorsById[importerId];
  const Importer = availableImportersById[importerId];
  if (!descriptor || !Importer) throw new Error('Missing importer or descriptor for the service [' + importerId + ']');
  const authService = useMemo(() => new AuthenticationService(Importer), [Importer]);
  const navigation = useNavigation();
  const [isLoading, setIsLoading] = useState(true);
  // Counts the times the login view is shown, also when a failure shows it again within one redraw.
  const [loginViewShows, setLoginViewShows] = useState(0);
  const isMounted = useRef(true);
  // One acceptance at a time: a second report of the login view during the first one's awaits is dropped.
  const isAccepting = useRef(false);
  // Once a login has been handed over, the picked account that the caller then passes in is not tested again.
  const hasSucceeded = useRef(false);
  const latest = useRef({ onSuccess, isRelogin });
  latest.current = { onSuccess, isRelogin };

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const track = useCallback(
    (phase: AnalyticsPhase) => sendAnalytics(Analytics.trackServiceLogin(importerId, phase, latest.current.isRelogin)),
    [importerId],
  );

  const showLoginView = useCallback(() => {
    if (!isMounted.current) return;
    setIsLoading(false);
    setLoginViewShows((count) => count + 1);
  }, []);

  const accept = useCallback(
    async (authData: AuthData) => {
      if (isAccepting.current) return;
      if (!navigation.isFocused()) {
        if (isMounted.current) setIsLoading(false);
        return;
      }
      isAccepting.current = true;
      try {
        const database = await initRealm();
        await authService.authenticated(authData);
        await wait(0);
        if (isMounted.current) setIsLoading(true);
        const record = realmWrite(database, () => ImporterAuthenticationModel.convenienceCreate(importerId, authData, database));
        hasSucceeded.current = true;
        latest.current.onSuccess(record._id);
        track('Finished');
      } catch (error) {
        reportToSentry(error);
        track('Failed');
        // The user stays on the step with the login view, free to log in again or go back.
        showLoginView();
      } finally {
        isAccepting.current = false;
      }
    },
    [authService, importerId, navigation, showLoginView, track],
  );

  const pickedHex = hexOf(authModelId);
  useEffect(() => {
    if (hasSucceeded.current) return;
    if (!pickedHex) {
      showLoginView();
      return;
    }
    let isCurrent = true;
    setIsLoading(true);
    (async () => {
      try {
        const { authModel } = await getAuthModelAndImporterWithInstanceFromAuthModelUniqueId(new ObjectId(pickedHex));
        const working = await authService.needsAuthentication(authModel.asAuthData());
        if (!isCurrent) return;
        if (working) await accept(working);
        else showLoginView();
      } catch (error) {
        console.error('[ImporterAuthenticationView] Could not test the picked account: ' + describeFailure(error));
        if (isCurrent) showLoginView();
      }
    })();
    return () => {
      isCurrent = false;
    };
    // Keyed by the hexadecimal form: a new id object for the same account tests nothing anew.
  }, [pickedHex, authService, accept, showLoginView]);

  useEffect(() => {
    if (!isLoading) track('Started');
  }, [isLoading, loginViewShows, track, isRelogin]);

  const onLogin = useCallback((authData: AuthData) => void accept(authData), [accept]);
  const loginView = useMemo(() => descriptor.authenticate({ onSuccess: onLogin }), [descriptor, onLogin]);
  if (isLoading) return <LoadingView />;
  return loginView;
});
