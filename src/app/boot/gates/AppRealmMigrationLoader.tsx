import React, { type ReactNode } from 'react';
import { AppMigrationWaitingView } from './AppMigrationWaitingView';
import { useGateHooks } from './GateHooks';

export interface GateProps {
  children?: ReactNode;
}

/** Holds the app until the backend reports the user's account migrated to the cloud database. */
export function AppRealmMigrationLoader({ children }: GateProps): React.ReactElement {
  const { hasFinishedMongoMigration } = useGateHooks().useWaitForMongoMigration();
  if (!hasFinishedMongoMigration) return <AppMigrationWaitingView />;
  return <>{children}</>;
}
