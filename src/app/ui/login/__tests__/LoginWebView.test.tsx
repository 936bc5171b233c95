/*
 * Checks the login web view against a fake that records the props it was last given, so no real
 * page is loaded.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { fakeWebView } from '../../../../../test/kit/fakeWebView';
import { LoginWebView } from '../LoginWebView';

describe('LoginWebView', () => {
  it('hands its web-view props on and shows the spinner only while busy', () => {
    const onMessage = jest.fn();
    const view = render(
      <LoginWebView isBusy spinnerTestID="Busy" testID="Login" source={{ uri: 'https://login.example.test/' }} onMessage={onMessage} />,
    );
    expect(fakeWebView.source).toBe('https://login.example.test/');
    expect(fakeWebView.props.onMessage).toBe(onMessage);
    // The caller passes no style, so this one comes from the component itself.
    expect(fakeWebView.props.style).toEqual({ flex: 1 });
    expect(screen.getByTestId('Busy')).toBeTruthy();
    view.rerender(<LoginWebView isBusy={false} spinnerTestID="Busy" testID="Login" source={{ uri: 'https://login.example.test/' }} />);
    // The query variant returns null for a missing element, where getByTestId would throw before
    // the assertion.
    expect(screen.queryByTestId('Busy')).toBeNull();
  });
});
