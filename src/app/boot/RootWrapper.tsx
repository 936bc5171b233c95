import React, { useEffect, type ReactNode } from 'react';
import { Analytics } from '../../core/analytics/Analytics';
import { useRealmId } from '../hooks/useRealmId';

export interface RootWrapperProps {
  children?: ReactNode;
}

/** Names the user to error reporting and analytics by the partition id, whenever it changes. */
export function RootWrapper({ children }: RootWrapperProps): React.ReactElement {
  const realmId = useRealmId();
  useEffect(() => {
    Analytics.sentryIdentity('', realmId);
    Analytics.identify(realmId, { email: '' }).catch((error: unknown) => console.error('Analytics identify failed', error));
  }, [realmId]);
  return <>{children}</>;
}
