/*
 * Builds the navigator options for the tab bar and for the stacks from one shared pair of page
 * colours. The options are computed for the appearance passed in, so a change between light and
 * dark needs a new call.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { Platform } from 'react-native';
import { HomeMessages } from '../banners';
import { Colors, convertHex } from '../ui';
import { ProfileTabIcon, SharingTabIcon, TransferTabIcon, type IconProps } from '../ui/icons';
import { TabNames, type TabName } from './routes';

/**
 * Typed by `TabName`, so a new tab does not compile until it has an icon and a size.
 */
const tabIcons: Record<TabName, { Icon: ComponentType<IconProps>; size: number }> = {
  [TabNames.Transfer]: { Icon: TransferTabIcon, size: 24 },
  [TabNames.Sharing]: { Icon: SharingTabIcon, size: 20 },
  [TabNames.Profile]: { Icon: ProfileTabIcon, size: 20 },
};

/**
 * Both builders take their colours from here, which keeps the bar, header and content on the same
 * background.
 */
function pageColors(isDark: boolean) {
  return {
    background: isDark ? Colors.bodyBgDark : Colors.bodyBgLight,
    text: isDark ? Colors.bodyColorDark : Colors.bodyColorLight,
  };
}

/** The tab bar's look for one tab; the test id goes where UI tests of each system look. */
export function tabScreenOptions(tab: TabName, isDark: boolean): BottomTabNavigationOptions {
  const { background, text } = pageColors(isDark);
  const { Icon, size } = tabIcons[tab];
  const testId = 'Tab-' + tab;
  return {
    headerShown: false,
    tabBarShowLabel: false,
    // `color` is the active or inactive tint chosen by the navigator. Its proposed size is left
    // out in favour of the tab's own.
    tabBarIcon: ({ color }) => <Icon size={size} color={color} testID={'TabIcon-' + tab} />,
    tabBarActiveTintColor: text,
    tabBarInactiveTintColor: convertHex(text, 0.32),
    tabBarActiveBackgroundColor: background,
    tabBarInactiveBackgroundColor: background,
    tabBarStyle: { backgroundColor: background, borderTopColor: background },
    ...(Platform.OS === 'ios' ? { tabBarButtonTestID: testId } : { tabBarAccessibilityLabel: testId }),
  };
}

/**
 * Created once at module level, so options built again carry the same function.
 */
const headerTitle = () => <HomeMessages />;

/** The same header and background on every stack. */
export function stackScreenOptions(isDark: boolean): NativeStackNavigationOptions {
  const { background, text } = pageColors(isDark);
  return {
    headerBackButtonDisplayMode: 'minimal',
    headerTitleAlign: 'center',
    headerTitle,
    headerStyle: { backgroundColor: background },
    headerShadowVisible: false,
    headerTintColor: text,
    headerTitleStyle: { fontWeight: 'bold' },
    contentStyle: { backgroundColor: background },
  };
}
