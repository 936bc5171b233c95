import { Platform } from 'react-native';

export interface TestIdProps {
  testID?: string;
  accessibilityLabel?: string;
  accessible?: boolean;
}

/** The properties by which UI tests find an element: the test id on iOS, an accessibility label elsewhere. */
export function getTestId(id: string): TestIdProps {
  return Platform.OS === 'ios' ? { testID: id } : { accessibilityLabel: id, accessible: true };
}
