import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Analytics } from '../../../core/analytics/Analytics';
import { useLogCapture } from '../../../../test/kit';
import { RootWrapper } from '../RootWrapper';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * start with "mock", so the prefix has to stay.
 */
const mockRealmId = { value: '', setters: new Set<(value: string) => void>() };
jest.mock('../../hooks/useRealmId', () => {
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useRealmId: () => {
      const [value, setValue] = useState(mockRealmId.value);
      useEffect(() => {
        mockRealmId.setters.add(setValue);
        return () => {
          mockRealmId.setters.delete(setValue);
        };
      }, []);
      return value;
    },
  };
});

function setRealmId(value: string) {
  mockRealmId.value = value;
  act(() => mockRealmId.setters.forEach((set) => set(value)));
}

describe('RootWrapper', () => {
  const logs = useLogCapture();

  it('names the user on its first drawing and whenever the partition id changes; identify is not waited for', async () => {
    const identity = jest.spyOn(Analytics, 'sentryIdentity').mockImplementation(() => undefined);
    const identify = jest.spyOn(Analytics, 'identify').mockResolvedValueOnce().mockRejectedValueOnce(new Error('offline')).mockResolvedValue();
    try {
      const view = render(
        <RootWrapper>
          <Text testID="child">tabs</Text>
        </RootWrapper>,
      );
      expect(screen.getByTestId('child')).toBeTruthy();
      expect(identity.mock.calls).toEqual([['', '']]);
      expect(identify.mock.calls).toEqual([['', { email: '' }]]);

      setRealmId('realm-1');
      // The second identify call rejects; this empty async act lets its handler run before the log
      // is read.
      await act(async () => undefined);
      expect(identity.mock.calls.at(-1)).toEqual(['', 'realm-1']);
      expect(identify.mock.calls.at(-1)).toEqual(['realm-1', { email: '' }]);
      expect(logs().texts('error')).toEqual([expect.stringContaining('Analytics identify failed')]);

      view.rerender(
        <RootWrapper>
          <Text testID="child">again</Text>
        </RootWrapper>,
      );
      expect(identity).toHaveBeenCalledTimes(2);
    } finally {
      identity.mockRestore();
      identify.mockRestore();
    }
  });
});
