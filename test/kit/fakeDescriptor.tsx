import React from 'react';
import { Pressable, Text } from 'react-native';
import type { AuthData, ImporterClass, ImporterDescriptor } from '../../src/core/importers/common/Importer';
import { serviceMarks } from '../../src/app/ui/logos/serviceMarks';
import { registerDescriptorsForTests } from '../../src/app/ui/registry';

/** What the fake login view yields when pressed; a test may change it between presses. */
export interface FakeLogin {
  authData: AuthData;
  /** The callback the latest login view was given: a test may report through it after the view is gone. */
  lastOnSuccess?: (authData: AuthData) => void;
}

export interface RegisteredFakeDescriptor {
  descriptor: ImporterDescriptor;
  login: FakeLogin;
  /** The test id of the login view's button. */
  loginButtonId: string;
  /** Puts the descriptor registry back as it was. */
  restore: () => void;
}

/**
 * A descriptor for a fake importer class: its login view is one button that
 * yields `login.authData`, its logos are simple marks.
 */
export function makeFakeDescriptor(Importer: ImporterClass, login: FakeLogin): ImporterDescriptor {
  const loginButtonId = 'FakeLogin-' + Importer.id;
  return {
    image: serviceMarks({
      testID: 'FakeLogo-' + Importer.id,
      brand: Importer.color,
      shape: 'circle',
      glyph: { kind: 'letter', text: 'F' },
      onBackground: 'logo',
    }),
    importer: Importer,
    authenticate: ({ onSuccess }) => {
      login.lastOnSuccess = onSuccess;
      return (
        <Pressable testID={loginButtonId} onPress={() => onSuccess(login.authData)}>
          <Text>Log in to {Importer.importerName}</Text>
        </Pressable>
      );
    },
  };
}

/** Registers a fake descriptor (replacing one with the class's id) for the login step and the pickers. */
export function registerFakeDescriptor(Importer: ImporterClass, authData: AuthData): RegisteredFakeDescriptor {
  const login: FakeLogin = { authData };
  const descriptor = makeFakeDescriptor(Importer, login);
  const restore = registerDescriptorsForTests(descriptor);
  return { descriptor, login, loginButtonId: 'FakeLogin-' + Importer.id, restore };
}
