import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, textStyles, useDarkMode } from '../ui';
import type { RouteName } from './routes';

/** Stands for a screen that is not built yet: shows its route name. */
export function placeholderScreen(route: RouteName): React.ComponentType {
  function Placeholder(): React.ReactElement {
    const isDark = useDarkMode();
    return (
      <View style={styles.root} testID={'Placeholder-' + route}>
        <Text style={[textStyles, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>{route}</Text>
      </View>
    );
  }
  // Each call creates a new component type, so call this once per route and outside rendering; the
  // name tells them apart in developer tools.
  Placeholder.displayName = 'Placeholder(' + route + ')';
  return Placeholder;
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
