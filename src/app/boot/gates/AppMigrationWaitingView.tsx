/*
 * Draws the message for an account still being migrated.
 */
import React from 'react';
import { useIntl } from 'react-intl';
import { LoadingView, TypedMemo } from '../../ui';

export interface AppMigrationWaitingViewRendererProps {
  message: string;
}

/**
 * Takes finished text and calls no translation hook itself, so it can be drawn with any message;
 * the component below looks up the translated one.
 */
export const AppMigrationWaitingViewRenderer = TypedMemo(function AppMigrationWaitingViewRenderer({
  message,
}: AppMigrationWaitingViewRendererProps) {
  return <LoadingView label={message} />;
});

export const AppMigrationWaitingView = TypedMemo(function AppMigrationWaitingView() {
  const intl = useIntl();
  const message = intl.formatMessage({ id: 'app.migration-waiting', defaultMessage: 'Hang tight while we update your account' });
  return <AppMigrationWaitingViewRenderer message={message} />;
});
