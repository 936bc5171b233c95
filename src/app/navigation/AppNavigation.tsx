/*
 * Builds the app's navigation tree: a container with the colour theme, RootWrapper inside it, then
 * bottom tabs that each hold their own native stack. The screens of each stack are worked out once
 * at load from tabStacks and screens, and a stack's first route is wrapped with the banners. The
 * dark mode flag is read at the top and handed down as a prop to the theme, the tab options and
 * the stack options. On the web each stack also gets a frame that hides it while its tab is not
 * focused.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, DefaultTheme, NavigationContainer, useIsFocused, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { CookieConsentView, NotificationPermissionsView } from '../banners';
import { RootWrapper } from '../boot/RootWrapper';
import { Colors, TypedMemo, useDarkMode } from '../ui';
import { RouteNames, TabNames, tabStacks, type RouteName, type TabName } from './routes';
import { screens } from './screens';
import { stackScreenOptions, tabScreenOptions } from './tabOptions';
import { useListenForNavigation } from './useListenForNavigation';

/** Follows deep links while the Transfer tab's root is shown. */
function DeepLinkListener(): null {
  // The hook lives in a component of its own because hooks can't be called conditionally:
  // rendering or omitting this component is what turns the listening on or off.
  useListenForNavigation();
  return null;
}

const Tab = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/** A tab's root: the two banners, then the screen filling the rest. */
function withBanners(route: RouteName, Screen: React.ComponentType<never>): React.ComponentType<object> {
  function TabRoot(props: object): React.ReactElement {
    // The never props type lets screens with any props be passed in; the cast is needed before the
    // navigator's props can be spread onto one.
    const Inner = Screen as React.ComponentType<object>;
    return (
      <View style={styles.column} testID={'TabRoot-' + route}>
        {route === RouteNames.Transfers && <DeepLinkListener />}
        <CookieConsentView />
        <NotificationPermissionsView />
        <View style={styles.fill}>
          <Inner {...props} />
        </View>
      </View>
    );
  }
  // All wrapped roots share one function name, so the route is added to tell them apart in React's
  // developer tools.
  TabRoot.displayName = 'TabRoot(' + route + ')';
  return TabRoot;
}

/**
 * Computed at module load so that each component keeps its identity. Calling withBanners during a
 * render would make a new component type each time, and React would unmount the screen and lose
 * its state. Order in tabStacks matters: index 0 becomes the tab's root and gets the banners,
 * later routes are used as they are.
 */
const stackScreens: Record<TabName, { route: RouteName; component: React.ComponentType<object> }[]> = Object.fromEntries(
  (Object.entries(tabStacks) as [TabName, readonly RouteName[]][]).map(([tab, routes]) => [
    tab,
    routes.map((route, index) => ({
      route,
      component: index === 0 ? withBanners(route, screens[route]) : (screens[route] as React.ComponentType<object>),
    })),
  ]),
) as Record<TabName, { route: RouteName; component: React.ComponentType<object> }[]>;

interface TabStackProps {
  tab: TabName;
  isDark: boolean;
}

function TabStack({ tab, isDark }: TabStackProps): React.ReactElement {
  // Keeps the same options object between renders until the dark flag changes.
  const options = useMemo(() => stackScreenOptions(isDark), [isDark]);
  const entries = stackScreens[tab];
  // The initial route is entry 0, the same one that was wrapped with the banners, so the two must
  // stay in step.
  return (
    <Stack.Navigator screenOptions={options} initialRouteName={entries[0]?.route}>
      {entries.map(({ route, component }) => (
        <Stack.Screen key={route} name={route} component={component} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * The browser keeps a visited tab in the page under the shown one; hidden, its screens
 * can neither catch a click nor be read by assistive technology in place of the shown tab.
 */
function WebTabFrame({ children }: { children: React.ReactNode }): React.ReactElement {
  // Read inside a tab's screen and outside its stack, so this is the focus of the tab, not of a
  // screen within the stack.
  const isFocused = useIsFocused();
  // Only the style changes, so a hidden tab stays mounted and keeps its stack and screen state.
  return <View style={isFocused ? styles.fill : styles.hidden}>{children}</View>;
}

function TabContent(props: TabStackProps): React.ReactElement {
  const stack = <TabStack {...props} />;
  // The platform doesn't change while the app runs, so the tree shape is stable and the stack is
  // never remounted by this choice.
  return Platform.OS === 'web' ? <WebTabFrame>{stack}</WebTabFrame> : stack;
}

function navigationTheme(isDark: boolean): Theme {
  const base = isDark ? DarkTheme : DefaultTheme;
  const background = isDark ? Colors.bodyBgDark : Colors.bodyBgLight;
  // Headers and the tab bar take the card colour by default, so giving it the background value
  // makes them blend with the body; other colours come from the library's theme.
  return { ...base, colors: { ...base.colors, background, card: background } };
}

export interface AppNavigationRendererProps {
  isDark: boolean;
}

/** The three tabs, Transfer first, each a stack of screens. */
export const AppNavigationRenderer = TypedMemo(function AppNavigationRenderer({ isDark }: AppNavigationRendererProps) {
  const theme = useMemo(() => navigationTheme(isDark), [isDark]);
  // RootWrapper sits within the container, so what it renders can use the navigation context. Each
  // tab passes its content as a render function and not as an inline component, which lets isDark
  // reach the stack without a new component type on each render.
  return (
    <NavigationContainer theme={theme}>
      <RootWrapper>
        <Tab.Navigator initialRouteName={TabNames.Transfer}>
          {Object.values(TabNames).map((tab) => (
            <Tab.Screen key={tab} name={tab} options={tabScreenOptions(tab, isDark)}>
              {() => <TabContent tab={tab} isDark={isDark} />}
            </Tab.Screen>
          ))}
        </Tab.Navigator>
      </RootWrapper>
    </NavigationContainer>
  );
});

/**
 * Reads the dark mode setting and leaves the drawing to the renderer, which can therefore be
 * rendered with either value directly.
 */
export const AppNavigation = TypedMemo(function AppNavigation() {
  const isDark = useDarkMode();
  return <AppNavigationRenderer isDark={isDark} />;
});

const styles = StyleSheet.create({
  column: { flex: 1 },
  fill: { flex: 1 },
  hidden: { flex: 1, display: 'none' },
});
