/*
 * Draws the accounts of one service as a virtualised list, with the service's title and the tile
 * for a new connection as the list's header. It reads no database and keeps no state: rows and
 * callbacks come in through the props, and the rows appear in the order given. Both ways to a
 * login run through one callback, whose boolean tells a new connection from a repeated login.
 */
import React, { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Colors, titleStyles, TypedMemo, useDarkMode } from '../../app/ui';
import type { ObjectId } from '../../platform/objectdb';
import { getImporterDisplayName } from '../transfers/importerDisplay';
import { ConnectedAccountBoxViewRenderer } from './ConnectedAccountBoxViewRenderer';
import { NewConnectionBox } from './NewConnectionBox';

/** A stored account as the screen draws it: plain values, so that a changed record draws anew. */
export interface ConnectedAccount {
  _id: ObjectId;
  /**
   * The text form of `_id`, used as the row key because list keys must be strings.
   */
  idHex: string;
  title: string;
  subTitle: string | null;
  imageUrl: string | null;
  needsReauth: boolean;
}

export interface ConnectedAccountsViewRendererProps {
  importerId: string;
  /**
   * May be empty: the header is not a row, so the title and the new connection tile still show.
   */
  importerAuthModels: readonly ConnectedAccount[];
  /** true: a new connection; false: a new login of a stored account. */
  openImporterAuthService: (isNewConnection: boolean) => void;
  unlinkAccount: (id: ObjectId) => void;
}

/**
 * Keyed by account and not by position, so a box keeps its identity when a changed status or title
 * moves it in the list.
 */
const keyOf = (account: ConnectedAccount) => account.idHex;

/** The stored accounts of one service, with a tile to connect another. */
export const ConnectedAccountsViewRenderer = TypedMemo(function ConnectedAccountsViewRenderer(props: ConnectedAccountsViewRendererProps) {
  const { importerId, importerAuthModels, openImporterAuthService, unlinkAccount } = props;
  const intl = useIntl();
  const isDark = useDarkMode();
  // Fixes the argument to true and drops whatever the press passes along, which would otherwise
  // arrive as `isNewConnection`.
  const openNewConnection = useCallback(() => openImporterAuthService(true), [openImporterAuthService]);
  // Stays the same function until a callback changes; a new one on each draw would make the list
  // draw its rows again.
  const renderItem = useCallback<ListRenderItem<ConnectedAccount>>(
    ({ item }) => (
      <ConnectedAccountBoxViewRenderer
        uniqueId={item._id}
        url={item.imageUrl}
        title={item.title}
        subtitle={item.subTitle}
        needsReauth={item.needsReauth}
        openImporterAuthService={openImporterAuthService}
        unlinkAccount={unlinkAccount}
      />
    ),
    [openImporterAuthService, unlinkAccount],
  );
  return (
    <View testID="ConnectedAccountsView" style={[styles.root, { backgroundColor: isDark ? Colors.bodyBgDark : Colors.bodyBgLight }]}>
      <FlatList
        data={importerAuthModels}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <Text style={[titleStyles, styles.title, { color: isDark ? Colors.bodyColorDark : Colors.bodyColorLight }]}>
              {intl.formatMessage(
                { id: 'app.connected_account.importer', defaultMessage: '{importerName} connected' },
                { importerName: getImporterDisplayName(importerId) },
              )}
            </Text>
            <NewConnectionBox onClick={openNewConnection} />
          </>
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginBottom: 16 },
});
