/*
 * Turns the state of the cloud database and the local migrations into one of four views: refusal,
 * error, waiting or the app. Download progress goes from the database hook through a percentage
 * into the store, where the waiting view reads it. The worker starts by mounting a component
 * beside the children, and its messages reach the store the same way.
 */
import React, { useCallback } from 'react';
import { useDispatch } from 'react-redux';
import type { ProgressMessage } from '../../../engine/jobs/GenericJob';
import { appUpdateMessage, updateRealmSyncProgress, type AppDispatch } from '../../store';
import { calculatePercentage } from '../../utils/calculatePercentage';
import { AppErrorView } from './AppErrorView';
import { AppLoadingView } from './AppLoadingView';
import type { GateProps } from './AppRealmMigrationLoader';
import { useGateHooks } from './GateHooks';
import { ServerErrorView } from './ServerErrorView';

/** Starts the worker; drawn only once the data gate has opened. */
function RunJobs(): null {
  const dispatch = useDispatch<AppDispatch>();
  const appUpdater = useCallback((progress?: ProgressMessage) => dispatch(appUpdateMessage({ progress })), [dispatch]);
  // A hook may not be called conditionally, so the condition lies in mounting this component, and
  // the flag can be a constant true.
  useGateHooks().useRunJobs(true, appUpdater);
  return null;
}

/** Opens the cloud database and runs the local migrations; draws the app once both are done. */
export function AppDataLoader({ children }: GateProps): React.ReactElement {
  const hooks = useGateHooks();
  const dispatch = useDispatch<AppDispatch>();
  const onProgress = useCallback(
    (transferred: number, transferable: number) =>
      dispatch(updateRealmSyncProgress({ realmSyncProgress: calculatePercentage(transferred, transferable) })),
    [dispatch],
  );
  const { realm, realmError, serverError } = hooks.useRealmWithError(onProgress);
  // Both hooks run before the first return, since React needs the same hooks in the same order on
  // every drawing.
  const { hasFinishedMigrations, migrationError } = hooks.useRunMigrations();

  // Failures are checked before the waiting state: after a failed opening there is no realm, and
  // the loading view would otherwise stay up for good.
  if (serverError) return <ServerErrorView error={serverError} />;
  // Compared with undefined and null instead of tested for truth, so that even a thrown empty
  // string or 0 counts as a failure.
  if (realmError !== undefined && realmError !== null) return <AppErrorView error={realmError} />;
  if (migrationError !== undefined) return <AppErrorView error={migrationError} />;
  if (!realm || !hasFinishedMigrations) return <AppLoadingView />;
  return (
    <>
      <RunJobs />
      {children}
    </>
  );
}
