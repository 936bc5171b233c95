import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { getSystemLocale, MessagesProvider } from './messages';
import { AppNavigation } from './navigation/AppNavigation';
import { createStore } from './store';

export default function App(): React.ReactElement {
  const [store] = useState(createStore);
  const [locale] = useState(getSystemLocale);
  return (
    <View style={styles.root} testID="App-Root">
      <Provider store={store}>
        <MessagesProvider locale={locale}>
          <AppNavigation />
        </MessagesProvider>
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
