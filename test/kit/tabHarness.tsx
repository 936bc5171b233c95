import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { MessagesProvider } from '../../src/app/messages';
import { placeholderScreen } from '../../src/app/navigation/PlaceholderScreen';
import { tabStacks, TabNames, type RouteName, type TabName } from '../../src/app/navigation/routes';
import type { AppStore } from '../../src/app/store';
import type { ScreenHarness } from './screenHarness';
import { newStore } from './store';

/** Screens by route; every other route of the app's tabs shows its placeholder. */
// Screens take their own route props; the stacks hand them over untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TabScreens = Partial<Record<RouteName, React.ComponentType<any>>>;

export interface TabHarnessOptions {
  store?: AppStore;
  /** The tab shown first; Transfer when absent. */
  initialTab?: TabName;
  /** The first route of each tab's stack; the tab's root when absent. */
  initialRoutes?: Partial<Record<TabName, RouteName>>;
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();
const placeholders = new Map<RouteName, React.ComponentType>();

function placeholderOf(route: RouteName): React.ComponentType {
  let found = placeholders.get(route);
  if (!found) {
    found = placeholderScreen(route);
    placeholders.set(route, found);
  }
  return found;
}

/**
 * The app's three tabs, each a native stack of its routes, inside the real
 * store and English messages: the router's pushes (which name a tab) and
 * replacements move as in the app.
 */
export function renderTabScreens(screens: TabScreens, options: TabHarnessOptions = {}): ScreenHarness {
  const store = options.store ?? newStore();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const stacks = (Object.entries(tabStacks) as [TabName, readonly RouteName[]][]).map(([tab, routes]) => {
    function TabStack(): React.ReactElement {
      return (
        <Stack.Navigator initialRouteName={options.initialRoutes?.[tab] ?? routes[0]}>
          {routes.map((route) => (
            <Stack.Screen key={route} name={route} component={screens[route] ?? placeholderOf(route)} />
          ))}
        </Stack.Navigator>
      );
    }
    return { tab, TabStack };
  });
  const result = render(
    <Provider store={store}>
      <MessagesProvider locale="en">
        <NavigationContainer ref={navigation}>
          <Tab.Navigator initialRouteName={options.initialTab ?? TabNames.Transfer} screenOptions={{ headerShown: false }}>
            {stacks.map(({ tab, TabStack }) => (
              <Tab.Screen key={tab} name={tab} component={TabStack} />
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </MessagesProvider>
    </Provider>,
  );
  return { ...result, store, navigation };
}
