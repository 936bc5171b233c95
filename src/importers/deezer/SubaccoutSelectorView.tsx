/*
 * Lets the user choose one account of a family: a translated title stands above a two-column list,
 * and each tile hands its account's id to `selectSubaccount`. The view keeps no selection of its
 * own, so whatever follows a tap is the caller's work.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, textStyles, TypedMemo, useDarkMode } from '../../app/ui';
import type { RawId } from './rawTypes';
import type { DeezerSubaccount } from './records';
import { SubaccountBox } from './SubaccountBox';

export interface SubaccoutSelectorViewProps {
  subaccounts: DeezerSubaccount[];
  selectSubaccount: (id: RawId) => void;
  importerId: string;
}

/**
 * List keys have to be strings while an id may be a number, so 42 becomes '42'.
 */
const keyOf = (subaccount: DeezerSubaccount) => String(subaccount.id);

/** Which account of a family to connect: a title over a grid of two tiles a row. */
export const SubaccoutSelectorView = TypedMemo(function SubaccoutSelectorView({
  subaccounts,
  selectSubaccount,
  importerId,
}: SubaccoutSelectorViewProps) {
  const intl = useIntl();
  const isDark = useDarkMode();
  // Memoised so that the list gets a new render function only when the importer or the handler
  // changes.
  const renderItem: ListRenderItem<DeezerSubaccount> = useCallback(
    ({ item }) => <SubaccountBox subaccount={item} importerId={importerId} onSelect={selectSubaccount} />,
    [importerId, selectSubaccount],
  );
  return (
    <View testID="SubaccoutSelectorView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <Text style={[textStyles, styles.title, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
        {intl.formatMessage({ id: 'app.subaccout_selector.title', defaultMessage: 'Select subaccount' })}
      </Text>
      <FlatList data={subaccounts} numColumns={2} keyExtractor={keyOf} renderItem={renderItem} />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, padding: 10 },
  title: { textAlign: 'center', fontSize: 18, marginBottom: 24 },
});
