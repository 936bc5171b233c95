import React from 'react';
import { Text } from 'react-native';
import type { ImporterClass, ImporterDescriptor, LogoProps, LogoPair } from '../../src/core/importers/common/Importer';
import { registerDescriptorsForTests } from '../../src/app/ui/registry/descriptorRegistry';

/** A logo drawn as its name under the test id "Logo", such as "test-service colour dark". */
function drawing(name: string) {
  return function TestLogo(_props: LogoProps) {
    return <Text testID="Logo">{name}</Text>;
  };
}

/**
 * A descriptor for views that find a service's logo in the registry: each of
 * its drawings shows its service id, kind and appearance ("colour", "plain"...).
 */
export function makeTestDescriptor(id: string, color = '#123456'): ImporterDescriptor {
  const importer = { id, importerName: id, color } as unknown as ImporterClass;
  const pair = (kind: string): LogoPair => ({ light: drawing(id + ' ' + kind + ' light'), dark: drawing(id + ' ' + kind + ' dark') });
  return {
    importer,
    image: {
      logo: pair('plain'),
      logoPadding: pair('padded'),
      logoColor: pair('colour'),
      logoColorPadding: pair('padded colour'),
      logoOnBackground: drawing(id + ' on background'),
    },
    authenticate: () => null,
  };
}

/** Registers a test descriptor under `id` around every test of the surrounding block. */
export function useTestDescriptor(id: string, color?: string): ImporterDescriptor {
  const descriptor = makeTestDescriptor(id, color);
  let restore: (() => void) | undefined;
  beforeEach(() => {
    restore = registerDescriptorsForTests(descriptor);
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return descriptor;
}
