/*
 * Renders the debug screen inside the real error boundary, with its two deletion hooks replaced by
 * mocks. The tests check that a deletion needs a confirmation, and that failed deletions and
 * requested crashes end up in the boundary.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { setErrorReportingClientForTests } from '../../../platform/errorReporting';
import { useLogCapture } from '../../../../test/kit';
import { ErrorBoundary } from '../../boot/gates/ErrorBoundary';
import { MessagesProvider } from '../../messages';
import { DebugView } from '../debug/DebugView';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. The hooks read it
 * only when they are called, by which time it is set.
 */
const mockDeletions = { clear: jest.fn(), remove: jest.fn() };
jest.mock('../debug/useDebugDeletions', () => ({
  useClearAllTransfers: () => mockDeletions.clear,
  useRemoveAllModels: () => mockDeletions.remove,
}));

function renderDebug() {
  render(
    <MessagesProvider locale="en">
      <ErrorBoundary realmId="realm-1">
        <DebugView />
      </ErrorBoundary>
    </MessagesProvider>,
  );
}

describe('DebugView', () => {
  useLogCapture();
  beforeEach(() => {
    mockDeletions.clear.mockReset();
    mockDeletions.remove.mockReset();
  });

  // Goes through the dialog twice: closing it must delete nothing, confirming it must delete once.
  it.each([
    ['Debug-ClearAllTransfers', 'clear'],
    ['Debug-RemoveAllModels', 'remove'],
  ] as const)('%s deletes only from the confirming button, after saying it reaches every device', (button, which) => {
    renderDebug();
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText(/every device/)).toBeTruthy();
    expect(mockDeletions[which]).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('GenericConfirmationModal-Close'));
    expect(mockDeletions[which]).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId('GenericConfirmationModal-Action-Confirm'));
    expect(mockDeletions[which]).toHaveBeenCalledTimes(1);
    // The sum over both mocks shows that the other deletion was not started by mistake.
    expect(mockDeletions.clear.mock.calls.length + mockDeletions.remove.mock.calls.length).toBe(1);
  });

  // React's error boundaries do not catch what an event handler throws, so the screen itself must
  // pass the error on for the boundary to show.
  it('hands a failed deletion to the error boundary', () => {
    mockDeletions.remove.mockImplementation(() => {
      throw new Error('write failed');
    });
    renderDebug();
    fireEvent.press(screen.getByTestId('Debug-RemoveAllModels'));
    fireEvent.press(screen.getByTestId('GenericConfirmationModal-Action-Confirm'));
    expect(screen.getByTestId('ErrorBoundary')).toBeTruthy();
  });

  // The first message is the screen's own. The second is part of what the fake `nativeCrash`
  // throws below, standing in for a crash that would end the test process.
  it.each([
    ['Debug-JsCrash', 'Debug: example crash in the app code'],
    ['Debug-NativeCrash', 'native layer'],
  ])('%s reaches the error boundary and error reporting', (button, message) => {
    const captured: unknown[] = [];
    const restore = setErrorReportingClientForTests({
      init: jest.fn(),
      setUser: jest.fn(),
      captureException: (error) => {
        captured.push(error);
        return 'ev-1';
      },
      nativeCrash: () => {
        throw new Error('Crash of the native layer requested');
      },
    });
    try {
      renderDebug();
      fireEvent.press(screen.getByTestId(button));
      // The identifier shown is the one `captureException` returned, which ties the visible error
      // to its report.
      expect(screen.getByTestId('ErrorBoundary-IssueId')).toHaveTextContent('Issue Identifier: ev-1');
      expect(String((captured[0] as Error).message)).toContain(message);
    } finally {
      // Runs even after a failed check, so the fake client does not leak into the next case.
      restore();
    }
  });
});
