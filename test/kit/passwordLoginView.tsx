import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MessagesProvider } from '../../src/app/messages';
import type { AuthData, ImporterDescriptor } from '../../src/core/importers/common/Importer';
import { flushPromises } from './time';

export interface PasswordLoginView {
  /** Draws the descriptor's login view. */
  show(onSuccess: (account: AuthData) => void): ReturnType<typeof render>;
  /** Types into both fields, presses Login, checks the busy view is up, and lets the login run. */
  logIn(username?: string, password?: string): Promise<void>;
}

/** Drives a connector's username-and-password login view; `defaults` is what `logIn` types when given nothing. */
export function passwordLoginView(descriptor: ImporterDescriptor, defaults: { username: string; password: string }): PasswordLoginView {
  return {
    show: (onSuccess) => render(<MessagesProvider locale="en">{descriptor.authenticate({ onSuccess })}</MessagesProvider>),
    async logIn(username = defaults.username, password = defaults.password) {
      fireEvent.changeText(screen.getByPlaceholderText('Username'), username);
      fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
      fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      expect(screen.getByTestId('LoadingView')).toBeTruthy();
      await act(() => flushPromises());
    },
  };
}

/** An onSuccess that notes in `busyAtSuccess`, on each call, whether the busy view was still up. */
export function onSuccessNotingBusy(busyAtSuccess: boolean[]): jest.Mock<void, [AuthData]> {
  return jest.fn((_account: AuthData) => {
    busyAtSuccess.push(screen.queryByTestId('LoadingView') !== null);
  });
}
