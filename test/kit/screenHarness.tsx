import { createNavigationContainerRef, NavigationContainer, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { MessagesProvider } from '../../src/app/messages';
import type { AppStore } from '../../src/app/store';
import { newStore } from './store';

/** One screen of the harness's stack. */
export interface HarnessScreen {
  name: string;
  // Screens take their own route props; the stack hands them over untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
  initialParams?: object;
}

export interface ScreenHarnessOptions {
  /** The store the screens share; a fresh real one when absent. */
  store?: AppStore;
  /** The first screen shown; the first of the list when absent. */
  initialRouteName?: string;
}

export interface ScreenHarness extends RenderResult {
  store: AppStore;
  /** Moves between the screens as the app would (navigate, goBack, …). */
  navigation: NavigationContainerRefWithCurrent<ParamListBase>;
}

const Stack = createNativeStackNavigator();

export function ScreenHarnessFrame({
  screens,
  store,
  initialRouteName,
  navigation,
}: {
  screens: HarnessScreen[];
  store: AppStore;
  initialRouteName?: string;
  navigation?: NavigationContainerRefWithCurrent<ParamListBase>;
}): React.ReactElement {
  return (
    <Provider store={store}>
      <MessagesProvider locale="en">
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initialRouteName ?? screens[0]?.name}>
            {screens.map((screen) => (
              <Stack.Screen key={screen.name} name={screen.name} component={screen.component} initialParams={screen.initialParams} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </MessagesProvider>
    </Provider>
  );
}

/**
 * Draws the given screens in a native stack inside the app's real store and
 * English messages, so that focus-driven hooks run as in the app.
 */
export function renderScreens(screens: HarnessScreen[], options: ScreenHarnessOptions = {}): ScreenHarness {
  if (screens.length === 0) throw new Error('renderScreens needs at least one screen');
  const store = options.store ?? newStore();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(<ScreenHarnessFrame screens={screens} store={store} initialRouteName={options.initialRouteName} navigation={navigation} />);
  return { ...result, store, navigation };
}
