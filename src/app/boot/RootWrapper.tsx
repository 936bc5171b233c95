import React, { type ReactNode } from 'react';

export interface RootWrapperProps {
  children?: ReactNode;
}

// Stand-in until the start-up sequence lands: the real wrapper identifies the
// user by `realmId`, which fails while no cloud-database token is stored.
export function RootWrapper({ children }: RootWrapperProps): React.ReactElement {
  return <>{children}</>;
}
