/*
 * Checks the account tile and its avatar by their flattened styles, visible elements and press
 * handlers. One helper renders a tile with a working login that each test adjusts by props, and
 * two small readers fetch the current frame style and ring colour. The last group renders the
 * avatar alone, where its measurements can be checked for chosen sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { setColorScheme } from '../../../../../test/kit/appearance';
import { MessagesProvider } from '../../../messages';
import { Colors } from '../../colors';
import { AccountBoxRenderer, type AccountBoxRendererProps } from '../AccountBoxRenderer';
import { UserAvatar } from '../UserAvatar';

/**
 * Carries its own test id, so a test can tell that the tile drew the component it was given.
 */
const Logo = () => <Text testID="Logo">logo</Text>;

/**
 * The given props are spread last and override the defaults. The returned mock is the default
 * selectAccount, so a test that passes its own must keep its own reference.
 */
function renderTile(props: Partial<AccountBoxRendererProps>) {
  const selectAccount = jest.fn();
  render(
    <MessagesProvider locale="en">
      <AccountBoxRenderer needsReauth={false} importerColor="#1db954" title="Ann" ImporterLogo={Logo} selectAccount={selectAccount} {...props} />
    </MessagesProvider>,
  );
  return selectAccount;
}

/**
 * Flattening turns a style array or nested style into one object that can be matched by key. The
 * element is looked up on each call, so the result reflects the latest render.
 */
const frame = () => StyleSheet.flatten(screen.getByTestId('AccountBox').props.style);
const ring = () => StyleSheet.flatten(screen.getByTestId('UserAvatar').props.style).borderColor;

describe('AccountBoxRenderer', () => {
  it('a tile of a working login, without relogin, selects the account', () => {
    const selectAccount = renderTile({});
    expect(frame()).toMatchObject({ borderColor: '#1db954', borderTopWidth: 3, borderLeftWidth: 1, borderBottomWidth: 0 });
    expect(screen.queryByTestId('AccountBox-Redo')).toBeNull();
    expect(screen.queryByText('NOT AUTHENTICATED')).toBeNull();
    expect(screen.getByTestId('Logo')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AccountBox'));
    expect(selectAccount).toHaveBeenCalledTimes(1);
  });

  it('a tile that needs a new login warns and calls relogin, never selectAccount', () => {
    const relogin = jest.fn();
    // Both handlers are given, so the test shows which one the tile chooses rather than which one
    // happens to exist.
    const selectAccount = renderTile({ needsReauth: true, relogin });
    expect(frame().borderColor).toBe(Colors.qvmWarning);
    expect(screen.getByTestId('AccountBox-Redo')).toBeTruthy();
    expect(screen.getByText('NOT AUTHENTICATED')).toBeTruthy();
    // The avatar has no state of its own for this: the tile passes needsReauth down as its
    // warning.
    expect(ring()).toBe(Colors.qvmWarning);
    fireEvent.press(screen.getByTestId('AccountBox'));
    expect(relogin).toHaveBeenCalledTimes(1);
    expect(selectAccount).not.toHaveBeenCalled();
  });

  it('follows the appearance at once', () => {
    renderTile({});
    // A function rather than a stored value, because the colour must be read again after the
    // appearance changes.
    const titleColor = () => StyleSheet.flatten(screen.getByText('Ann').props.style).color;
    expect(titleColor()).toBe(Colors.bodyColorLight);
    // Wrapped in act so that the re-render caused by the change is finished before the next line
    // reads the colour.
    act(() => setColorScheme('dark'));
    expect(titleColor()).toBe(Colors.bodyColorDark);
  });
});

describe('UserAvatar', () => {
  it('without a picture shows the user icon two units larger, in a white ring', () => {
    render(<UserAvatar size={48} warning={false} />);
    // 48 + 2 = 50; the icon fills slightly more than the picture would.
    expect(screen.getByTestId('UserAvatar-Icon').props.width).toBe(50);
    expect(ring()).toBe('rgba(255,255,255, 0.4)');
    // The frame is 48 + 2 * 2 = 52 wide, one ring width on each side.
    expect(StyleSheet.flatten(screen.getByTestId('UserAvatar').props.style)).toMatchObject({ width: 52, height: 52, borderRadius: 50 });
  });

  it('with a picture shows it at its size', () => {
    render(<UserAvatar size={30} url="https://img.example/a.png" warning />);
    expect(StyleSheet.flatten(screen.getByTestId('UserAvatar-Picture').props.style)).toMatchObject({ width: 30, height: 30 });
    expect(screen.queryByTestId('UserAvatar-Icon')).toBeNull();
    expect(ring()).toBe(Colors.qvmWarning);
  });
});
