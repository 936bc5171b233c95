/*
 * Checks the crash page: what it reports, what it shows and the feedback e-mail it opens. Small
 * components fail either while drawing or later from an effect, and a fake reporting client
 * records each report and hands back a chosen event id. Replaced layers are undone through the
 * restores list after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { setAppInformationForTests } from '../../../platform/appinfo';
import { setErrorReportingClientForTests, type ErrorReportingClient } from '../../../platform/errorReporting';
import { externalOpener } from '../../../platform/linking';
import { useLogCapture } from '../../../../test/kit';
import { useThrowError } from '../../hooks';
import { MessagesProvider } from '../../messages';
import { supportEmailLink } from '../../utils/openSupportEmail';
import { ErrorBoundary } from '../gates/ErrorBoundary';

/**
 * Fails on its first drawing; its function name is what the test later looks for in the component
 * stack.
 */
function Boom(): React.ReactElement {
  throw new Error('drawing failed');
}

/**
 * Draws normally first and hands its error over from an effect. React boundaries do not catch
 * errors from asynchronous work by themselves, so this goes through throwError.
 */
function FailsLater({ error }: { error: Error }): React.ReactElement {
  const throwError = useThrowError();
  useEffect(() => throwError(error), [throwError, error]);
  return <Text>fine so far</Text>;
}

/**
 * captured is filled by reference, so a test can read it after the client has been installed and
 * used.
 */
function reportingClient(eventId: string) {
  const captured: { error: unknown; extra?: Record<string, unknown> }[] = [];
  const client: ErrorReportingClient = {
    init: jest.fn(),
    setUser: jest.fn(),
    nativeCrash: jest.fn(),
    captureException: (error, extra) => {
      captured.push({ error, extra });
      return eventId;
    },
  };
  return { client, captured };
}

function renderBoundary(child: React.ReactElement, realmId = 'realm-1') {
  return render(
    <MessagesProvider locale="en">
      <ErrorBoundary realmId={realmId}>{child}</ErrorBoundary>
    </MessagesProvider>,
  );
}

describe('ErrorBoundary', () => {
  useLogCapture();
  let restores: (() => void)[] = [];
  afterEach(() => {
    restores.forEach((restore) => restore());
    restores = [];
  });

  it('reports a drawing failure once with the component stack and realmId, and shows the issue id', () => {
    const { client, captured } = reportingClient('ev-123');
    restores.push(setErrorReportingClientForTests(client));
    renderBoundary(<Boom />);
    expect(screen.getByText("Oops! That wasn't supposed to happen.")).toBeTruthy();
    expect(screen.getByTestId('ErrorBoundary-IssueId')).toHaveTextContent('Issue Identifier: ev-123');
    // Exactly one report, so drawing the crash page must not report the same error again.
    expect(captured).toHaveLength(1);
    expect((captured[0]?.error as Error).message).toBe('drawing failed');
    expect(captured[0]?.extra).toEqual(expect.objectContaining({ realmId: 'realm-1', componentStack: expect.stringContaining('Boom') }));
  });

  it('shows no issue line while no report id exists', () => {
    const { client } = reportingClient('');
    restores.push(setErrorReportingClientForTests(client));
    renderBoundary(<Boom />);
    expect(screen.getByText('Share feedback')).toBeTruthy();
    expect(screen.queryByTestId('ErrorBoundary-IssueId')).toBeNull();
    expect(screen.queryByText(/Issue Identifier/)).toBeNull();
  });

  it('catches what a view hands over from asynchronous work', () => {
    const { client, captured } = reportingClient('ev-9');
    restores.push(setErrorReportingClientForTests(client));
    renderBoundary(<FailsLater error={new Error('async failure')} />);
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
    expect((captured[0]?.error as Error).message).toBe('async failure');
  });

  it('opens the feedback e-mail with platform, app, partition id and issue id; a failure is only logged', async () => {
    const { client } = reportingClient('ev-5');
    // Fixed app information makes the expected link exact: platform and version become 'android
    // 30', and version and build become '2.0.1 (77)'.
    restores.push(
      setErrorReportingClientForTests(client),
      setAppInformationForTests({ platform: 'android', platformVersion: '30', version: '2.0.1', buildVersion: '77' }),
    );
    // The first tap opens the mail app and the second is refused, so one test covers both
    // outcomes.
    const open = jest.spyOn(externalOpener, 'openURL').mockResolvedValueOnce().mockRejectedValueOnce(new Error('no mail app'));
    restores.push(() => open.mockRestore());
    renderBoundary(<Boom />, 'realm-7');
    fireEvent.press(screen.getByTestId('ErrorBoundary-ShareFeedback'));
    expect(open).toHaveBeenCalledWith(supportEmailLink('android 30', '2.0.1 (77)', 'realm-7', 'ev-5'));
    // The async act lets the rejected promise settle before the page is checked; it has to be
    // still there.
    await act(async () => fireEvent.press(screen.getByTestId('ErrorBoundary-ShareFeedback')));
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
  });
});
