/*
 * Replaces the app by a crash page when something inside it fails while drawing. The boundary
 * first switches its state, then reports the error and, once it has an event id, draws again to
 * show it. From the page the user can open a support e-mail carrying that id along with platform
 * and app details. ErrorBoundaryHandler supplies the partition id and passes a failure to read it
 * into the same path.
 */
import React, { Component, useCallback, useState, type ErrorInfo, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { reportToSentry } from '../../../core/analytics/reportToSentry';
import { appInformation } from '../../../platform/appinfo';
import { useRealmId } from '../../hooks/useRealmId';
import { textStyles } from '../../ui';
import { openSupportEmail } from '../../utils/openSupportEmail';

export interface ErrorBoundaryProps {
  realmId: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  hasError: boolean;
  /**
   * Empty until a report has returned an id; the crash page leaves out the identifier line while
   * it is.
   */
  eventId: string;
}

/** Catches a failure drawn inside it, reports it once and shows the crash page for the rest of the run. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { hasError: false, eventId: '' };

  /**
   * React calls this while still drawing, so it must stay free of side effects; the reporting
   * waits for componentDidCatch. Returning part of the state leaves eventId as it was.
   */
  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, errorInfo: ErrorInfo): void {
    // React's component stack travels with the partition id held at the time of the failure.
    const eventId = reportToSentry(error, { ...errorInfo, realmId: this.props.realmId });
    if (eventId) this.setState({ eventId });
  }

  /**
   * An arrow property keeps "this" bound when the function is handed to onPress.
   */
  handleShowReportDialog = (): void => {
    const platform = appInformation.platform + ' ' + appInformation.platformVersion;
    const app = appInformation.version + ' (' + appInformation.buildVersion + ')';
    // The e-mail opens asynchronously, where a rejection would reach no boundary, so it is caught
    // and logged here.
    openSupportEmail(platform, app, this.props.realmId, this.state.eventId).catch((error: unknown) =>
      console.error('Could not open the support e-mail', error),
    );
  };

  override render(): ReactNode {
    // Nothing in this class sets hasError back to false, so new children do not bring the app
    // back; that takes a fresh mount.
    if (!this.state.hasError) return this.props.children;
    const { eventId } = this.state;
    return (
      <SafeAreaView style={styles.root} testID="ErrorBoundary">
        <View style={styles.content}>
          <Text style={[styles.text, styles.title]}>
            <FormattedMessage id="app.error_boundary.title" defaultMessage="Oops! That wasn't supposed to happen." />
          </Text>
          <Text style={styles.text}>
            <FormattedMessage id="app.error_boundary.error_sent" defaultMessage="The error has been sent to our tech team who are fixing it." />
          </Text>
          {eventId !== '' && (
            <Text style={styles.text} testID="ErrorBoundary-IssueId" selectable>
              <FormattedMessage id="app.error_boundary.issue_id" defaultMessage="Issue Identifier" />
              {': ' + eventId}
            </Text>
          )}
          <Text style={styles.text}>
            <FormattedMessage
              id="app.error_boundary.help_devs"
              defaultMessage="If you can spare a second to help our devs, would you mind sharing what steps have you taken that led to the error? They will be able to resolve the error soooo much faster."
            />
          </Text>
          <Text style={[styles.text, styles.link]} onPress={this.handleShowReportDialog} testID="ErrorBoundary-ShareFeedback" accessibilityRole="link">
            <FormattedMessage id="app.error_boundary.share_feedback" defaultMessage="Share feedback" />
          </Text>
        </View>
      </SafeAreaView>
    );
  }
}

export interface ErrorBoundaryHandlerProps {
  children?: ReactNode;
}

/**
 * A boundary catches what its descendants throw while drawing, not failures from callbacks.
 * Throwing from a child's drawing turns a failure reported by callback into one the boundary sees.
 */
function Rethrow({ failure }: { failure: { error: unknown } | null }): null {
  if (failure) throw failure.error;
  return null;
}

/** The error boundary with the user's partition id for its reports. */
export function ErrorBoundaryHandler({ children }: ErrorBoundaryHandlerProps): React.ReactElement {
  // The failure is wrapped in an object so that a thrown null or undefined still differs from no
  // failure at all.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // This view stands above the boundary: its own reading's failure is raised inside it.
  const onFailure = useCallback((error: unknown) => {
    console.error('[ErrorBoundaryHandler] Could not read the partition id', error);
    // The state change draws Rethrow again with the failure, which raises it below the boundary
    // and leads to the crash page.
    setFailure({ error });
  }, []);
  const realmId = useRealmId(onFailure);
  return (
    <ErrorBoundary realmId={realmId}>
      <Rethrow failure={failure} />
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', margin: 40 },
  text: { ...textStyles, textAlign: 'center', marginBottom: 16 },
  title: { fontSize: 32, fontWeight: 'bold' },
  link: { color: 'blue' },
});
