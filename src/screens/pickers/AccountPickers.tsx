/*
 * Shows the stored accounts that a picker page offers as a grid of tiles and reports what the user
 * chose. The accounts come from a hook keyed by the page type, pass through a renderer without
 * state of its own, and reach one element per account. That element binds the account to the
 * page's two callbacks, so the tile itself calls functions without arguments.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ObjectId } from '../../platform/objectdb';
import type { PickerViewType } from '../../app/store/sections/importersPickers';
import { AccountBoxRenderer, getTestId, LoadingView, TypedMemo } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry';
import { useAvailableAccounts, type AvailableAccount } from './useAvailableAccounts';

/**
 * Carries both ids, so the receiver need not look up the account to learn its service.
 */
export type SelectAccount = (accountId: ObjectId, importerId: string) => void;

export interface AccountBoxProps {
  account: AvailableAccount;
  selectAccount: () => void;
  /**
   * Separate from `selectAccount`: the tile gets both and also `needsReauth`, which tells it which
   * one applies.
   */
  relogin: () => void;
}

/** An account tile in its service's colours. */
export const AccountBox = TypedMemo(function AccountBox({ account, selectAccount, relogin }: AccountBoxProps) {
  // A hook, looked up per tile, since accounts of different services can share one grid.
  const { ImporterLogoColor, importerColor } = useImporterLogoAndColor(account.importerId);
  return (
    <AccountBoxRenderer
      needsReauth={account.needsReauth}
      importerColor={importerColor}
      imageUrl={account.imageUrl}
      title={account.title}
      ImporterLogo={ImporterLogoColor}
      selectAccount={selectAccount}
      relogin={relogin}
      testID={'Account-' + account.idHex}
    />
  );
});

export interface AccountPickerElementProps {
  account: AvailableAccount;
  onSelectAccount: SelectAccount;
  onSelectImporter: (importerId: string) => void;
}

/** A tap picks the account; on a tile that needs a new login it opens that service's login instead. */
export const AccountPickerElement = TypedMemo(function AccountPickerElement({ account, onSelectAccount, onSelectImporter }: AccountPickerElementProps) {
  // Depends on the whole account object, so a refreshed record gives the tile a new callback as
  // well.
  const selectAccount = useCallback(() => onSelectAccount(account._id, account.importerId), [onSelectAccount, account]);
  // Passes the service id alone; the account's own id does not reach `onSelectImporter`.
  const relogin = useCallback(() => onSelectImporter(account.importerId), [onSelectImporter, account]);
  return <AccountBox account={account} selectAccount={selectAccount} relogin={relogin} />;
});

export interface AccountPickersRendererProps {
  accounts: AvailableAccount[];
  onSelectAccount: SelectAccount;
  onSelectImporter: (importerId: string) => void;
}

/**
 * Takes a ready array and so can be drawn without the hook. An empty array gives an empty grid,
 * with no message in its place.
 */
export const AccountPickersRenderer = TypedMemo(function AccountPickersRenderer({ accounts, onSelectAccount, onSelectImporter }: AccountPickersRendererProps) {
  return (
    <View style={styles.grid} {...getTestId('AccountPickers')}>
      {accounts.map((account) => (
        <AccountPickerElement key={account.idHex} account={account} onSelectAccount={onSelectAccount} onSelectImporter={onSelectImporter} />
      ))}
    </View>
  );
});

export interface AccountPickersProps {
  type: PickerViewType;
  onSelectAccount: SelectAccount;
  onSelectImporter: (importerId: string) => void;
}

/** The stored accounts a page offers, two a row. */
export const AccountPickers = TypedMemo(function AccountPickers({ type, onSelectAccount, onSelectImporter }: AccountPickersProps) {
  const accounts = useAvailableAccounts(type);
  // Undefined means that the accounts are not there yet. An empty array is truthy and goes on to
  // the grid, so having no accounts does not leave the loading view up for good.
  if (!accounts) return <LoadingView />;
  return <AccountPickersRenderer accounts={accounts} onSelectAccount={onSelectAccount} onSelectImporter={onSelectImporter} />;
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
});
