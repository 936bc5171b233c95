/*
 * Lays out the page shared by the pickers: an optional header, a title, the stored accounts and
 * the grid of services, all in one scroll. The number of accounts for the picker type decides the
 * shape of the page, and presses go straight to the callbacks passed in. The page itself holds no
 * selection.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { Colors, LoadingView, titleStyles, TypedMemo, useDarkMode } from '../../app/ui';
import { AccountPickers, type SelectAccount } from './AccountPickers';
import { ImporterPickers } from './ImporterPickers';
import { useAvailableAccountsCount } from './useAvailableAccounts';

export interface PickerViewProps {
  topTitle: string;
  bottomTitle?: string;
  type: PickerViewType;
  onSelectImporter: (importerId: string) => void;
  /** Without it only the services are offered. */
  onSelectAccount?: SelectAccount;
  /** Drawn above the title, inside the same scroll. */
  header?: ReactNode;
}

/** A picker page: the stored accounts (when accounts can be picked), then every service. */
export const PickerView = TypedMemo(function PickerView({ topTitle, bottomTitle, type, onSelectImporter, onSelectAccount, header }: PickerViewProps) {
  const count = useAvailableAccountsCount(type);
  const isDark = useDarkMode();
  // Undefined means the count is not known yet, which differs from 0: a count of 0 goes on to draw
  // the page with the services alone.
  if (count === undefined) return <LoadingView />;
  const color = isDark ? Colors.bodyColorDark : Colors.bodyColorLight;
  // The second title depends on this too, since it introduces the alternative to the accounts.
  // With a count of 0, or without onSelectAccount, the page shows the top title followed directly
  // by the services.
  const showsAccounts = onSelectAccount !== undefined && count > 0;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID={'PickerView-' + type}>
      {header}
      <Text style={[titleStyles, styles.title, { color }]}>{topTitle}</Text>
      {showsAccounts && <AccountPickers type={type} onSelectAccount={onSelectAccount} onSelectImporter={onSelectImporter} />}
      {showsAccounts && bottomTitle !== undefined && <Text style={[titleStyles, styles.title, { color }]}>{bottomTitle}</Text>}
      <View style={styles.services}>
        <ImporterPickers type={type} onSelectImporter={onSelectImporter} />
      </View>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 30 },
  title: { marginBottom: 15 },
  services: { marginTop: 5 },
});
