/*
 * Renders the login form inside an English message provider and checks what a user meets: when
 * Login can be pressed, which texts reach the callbacks, where the error line stands, and the
 * colours in both appearances. The tests go through one `show` helper, which fills in the props a
 * test leaves out, and then read the drawn tree through `screen`. The form holds no texts of its
 * own, so a test sets the field contents as props and observes typing only as callback calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, TextInput } from 'react-native';
import { setColorScheme } from '../../../../test/kit/appearance';
import { useTestDescriptor } from '../../../../test/kit/testDescriptor';
import { MessagesProvider } from '../../../app/messages';
import { Colors } from '../../../app/ui';
import { PasswordAuthenticationViewRenderer, type PasswordAuthenticationViewRendererProps } from '../PasswordAuthenticationViewRenderer';

/** The shape of a rendered node this test reads (the renderer ships no types). */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, unknown>;
}

/**
 * Used both to register the test descriptor and as the `importerId` prop; the two must agree for
 * the form to find its logo.
 */
const SERVICE = 'test-password-service';
/**
 * The whole note with `Testify` already in place of the `{musicServiceName}` placeholder. A string
 * given to `getByText` has to match the full text, so rewording the message means changing this
 * too.
 */
const NOTE =
  'We do NOT store, nor see, any passwords. You are directly signing in to Testify. Quavermill will only save the cookies, to be able to add songs to your account without ever seeing your passwords.';

describe('PasswordAuthenticationViewRenderer', () => {
  useTestDescriptor(SERVICE);
  let loginPressed: jest.Mock;

  // A new mock for each test, so the call counts of one case don't add to the next.
  beforeEach(() => {
    loginPressed = jest.fn();
  });

  // The overrides are spread last and so win over the defaults. Both texts default to empty, which
  // leaves Login disabled unless a test fills them.
  function show(props: Partial<PasswordAuthenticationViewRendererProps> = {}) {
    const all: PasswordAuthenticationViewRendererProps = {
      importerId: SERVICE,
      musicServiceName: 'Testify',
      username: '',
      password: '',
      onUsernameChange: jest.fn(),
      onPasswordChange: jest.fn(),
      loginPressed,
      ...props,
    };
    return render(
      <MessagesProvider locale="en">
        <PasswordAuthenticationViewRenderer {...all} />
      </MessagesProvider>,
    );
  }

  const loginButton = () => screen.getByRole('button', { name: 'Login' });

  // The button looks at length alone and trims nothing: `' '` and `'  '` have lengths 1 and 2, so
  // blanks enable it, while one empty text is enough to disable it.
  it.each([
    ['an empty username', '', 'secret', true],
    ['an empty password', 'ann', '', true],
    ['blanks in both', ' ', '  ', false],
    ['both filled', 'ann', 'secret', false],
  ])('with %s', (_case, username, password, isDisabled) => {
    show({ username, password });
    expect(loginButton().props.accessibilityState).toEqual({ disabled: isDisabled });
    // The press is sent in the disabled cases too, to show that the handler stays silent and not
    // merely that the button reports itself disabled.
    fireEvent.press(loginButton());
    expect(loginPressed).toHaveBeenCalledTimes(isDisabled ? 0 : 1);
  });

  it('reports each field change with its whole text', () => {
    const onUsernameChange = jest.fn();
    const onPasswordChange = jest.fn();
    show({ onUsernameChange, onPasswordChange });
    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'ann@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'p w');
    expect(onUsernameChange).toHaveBeenCalledWith('ann@example.com');
    expect(onPasswordChange).toHaveBeenCalledWith('p w');
  });

  it('draws the error line between the logo and the first field, and none without an error', () => {
    // Lists the logo, error line and username field in tree order. A component and the host
    // element it draws can both match the search, so only nodes with a string `type` are kept,
    // which leaves one entry for each drawn element.
    const order = () =>
      screen
        .UNSAFE_root.findAll((node: ReactTestInstance) => node.props.testID === 'Logo' || node.props.placeholder === 'Username' || node.props.children === 'Wrong password', { deep: true })
        .filter((node: ReactTestInstance) => typeof node.type === 'string')
        .map((node: ReactTestInstance) => (node.props.placeholder as string | undefined) ?? (node.props.testID === 'Logo' ? 'logo' : 'error'));
    const view = show({ error: 'Wrong password' });
    expect(order()).toEqual(['logo', 'error', 'Username']);
    const line = screen.getByText('Wrong password');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ color: Colors.qvmSecondary, marginBottom: 20, fontFamily: 'Rubik-Medium' });
    // The first form is removed before the second is drawn, so the queries below see only the one
    // without an error.
    view.unmount();
    show();
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(order()).toEqual(['logo', 'Username']);
  });

  it('shows the light colour logo, and the dark one in the dark appearance', () => {
    show();
    expect(screen.getByTestId('Logo').props.children).toBe(SERVICE + ' colour light');
    // The form is not drawn again by the test: the change of appearance alone has to reach the
    // mounted logo and fields, and `act` lets that update finish before the checks.
    act(() => setColorScheme('dark'));
    expect(screen.getByTestId('Logo').props.children).toBe(SERVICE + ' colour dark');
    expect(StyleSheet.flatten(screen.getByPlaceholderText('Username').props.style)).toMatchObject({ color: Colors.bodyColorDark });
  });

  it('lets the first tap on Login through the keyboard, on the page background', () => {
    show();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.UNSAFE_getAllByType(KeyboardAvoidingView)).toHaveLength(1);
    // Styles may be nested arrays, so each is flattened before its background is compared. Several
    // nodes can carry the same style, hence a check for at least one.
    const page = screen.UNSAFE_root.findAll((node: ReactTestInstance) => (StyleSheet.flatten(node.props.style as object) as { backgroundColor?: string } | undefined)?.backgroundColor === Colors.bodyBgLight);
    expect(page.length).toBeGreaterThan(0);
  });

  it('names the service in the note', () => {
    show();
    const note = screen.getByText(NOTE);
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({ opacity: 0.6, marginTop: 20, color: Colors.bodyColorLight });
  });

  it('masks the password and declares it for autofill; both fields share one look', () => {
    show({ username: 'ann', password: 'hunter2' });
    const passwordField = screen.getByPlaceholderText('Password');
    const usernameField = screen.getByPlaceholderText('Username');
    expect(passwordField.props).toMatchObject({ secureTextEntry: true, textContentType: 'password', autoComplete: 'password', value: 'hunter2' });
    // The username field doesn't set this prop at all, so undefined has to pass as well as false.
    expect(usernameField.props.secureTextEntry).toBeFalsy();
    for (const field of [usernameField, passwordField]) {
      expect(field.props).toMatchObject({ autoCapitalize: 'none', underlineColorAndroid: 'transparent', placeholderTextColor: 'rgba(18, 18, 18, 0.2)' });
      expect(StyleSheet.flatten(field.props.style)).toMatchObject({
        height: 40,
        width: '80%',
        marginVertical: 10,
        borderWidth: 1,
        borderRadius: 4,
        borderColor: 'rgba(18, 18, 18, 0.2)',
        color: Colors.bodyColorLight,
      });
    }
    // Exactly two inputs, so the loop above has covered every field of the form.
    expect(screen.UNSAFE_getAllByType(TextInput)).toHaveLength(2);
  });
});
