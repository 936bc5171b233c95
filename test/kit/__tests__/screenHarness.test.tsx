/*
 * Checks the test kit's screen harness and library database together: screens are mounted in real
 * navigation, focus effects are recorded as they change, and hooks must see the database that the
 * test opened.
 */
import { useFocusEffect } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import React, { useCallback } from 'react';
import { Text } from 'react-native';
import { Environment, setConfigForTests } from '../../../src/core/config';
import { initRealm } from '../../../src/core/database/initRealm';
import { useRealm } from '../../../src/core/database/useRealm';
import { useImporterFromPickerInfo } from '../../../src/app/store/sections/importersPickers';
import { flushPromises, renderScreens, setUpLibraryDatabase, useFakeClock } from '..';

describe('renderScreens', () => {
  const database = setUpLibraryDatabase();
  useFakeClock();

  it('runs focus effects as screens come and go, over the test database and the real store', async () => {
    const focused: string[] = [];
    function First(): React.ReactElement {
      // The stable callback keeps a redraw from running the effect again, so an entry means a
      // focus. `void` drops the number that push returns, since an effect may return only a
      // cleanup function or nothing.
      useFocusEffect(useCallback(() => void focused.push('first'), []));
      const realm = useRealm();
      const picker = useImporterFromPickerInfo();
      return <Text testID="first">{String(realm === database()) + ' ' + String(picker.selectedImporterId)}</Text>;
    }
    function Second(): React.ReactElement {
      useFocusEffect(useCallback(() => void focused.push('second'), []));
      return <Text>second</Text>;
    }
    const harness = renderScreens([
      { name: 'First', component: First },
      { name: 'Second', component: Second },
    ]);
    await act(flushPromises);
    // 'true' means the hook gave the very database of this block; 'undefined' means no importer is
    // selected yet.
    expect(screen.getByTestId('first')).toHaveTextContent('true undefined');
    act(() => harness.navigation.navigate('Second'));
    await act(flushPromises);
    act(() => harness.navigation.goBack());
    await act(flushPromises);
    // Going back focuses the first screen again, hence its second entry.
    expect(focused).toEqual(['first', 'second', 'first']);
  });
});

describe('openLibraryDatabase', () => {
  const database = setUpLibraryDatabase();

  it('gives hooks its database even in UI-test mode, which would open one of its own', async () => {
    const restore = setConfigForTests(Environment.LOCAL, { isUITest: true });
    try {
      expect(await initRealm()).toBe(database());
    } finally {
      // The configuration outlives the test, so UI-test mode is undone even on failure.
      restore();
    }
  });
});
