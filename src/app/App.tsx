import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { AppRender } from './boot/AppRender';
import { getSystemLocale, MessagesProvider } from './messages';
import { createStore } from './store';
import { useRubikFonts } from './ui';

/** The root: drawn once per start, so exactly one store exists. */
export default function App(): React.ReactElement {
  const [store] = useState(createStore);
  const [locale] = useState(getSystemLocale);
  // Texts fall back to the system face until the fonts are ready.
  useRubikFonts();
  return (
    <View style={styles.root} testID="App-Root">
      <Provider store={store}>
        <MessagesProvider locale={locale}>
          <AppRender />
        </MessagesProvider>
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
