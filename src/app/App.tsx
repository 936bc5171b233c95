import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { AppRender } from './boot/AppRender';
import { getSystemLocale, MessagesProvider } from './messages';
import { createStore } from './store';
import { useRubikFonts } from './ui';

// Until the system measures the window; the provider then draws at once (the crash page needs it).
const unmeasured: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The root: drawn once per start, so exactly one store exists. */
export default function App(): React.ReactElement {
  const [store] = useState(createStore);
  const [locale] = useState(getSystemLocale);
  // Texts fall back to the system face until the fonts are ready.
  useRubikFonts();
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? unmeasured}>
      <View style={styles.root} testID="App-Root">
        <Provider store={store}>
          <MessagesProvider locale={locale}>
            <AppRender />
          </MessagesProvider>
        </Provider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
