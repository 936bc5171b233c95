/*
 * Turns a list of service ids into a tappable bar that names the services whose accounts carry the
 * status NEEDS_REAUTHENTICATION. The ids become a query, the query's accounts are reduced to a
 * string of distinct names, and that string decides whether the bar is drawn. The drawing part
 * takes just the finished string and a tap handler, so it can be rendered without a database or a
 * router.
 */
import React, { useCallback, useMemo } from 'react';
import { FormattedMessage } from 'react-intl';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Routes } from '../../../app/navigation/routes';
import { useRouter } from '../../../app/navigation/useRouter';
import { Colors, textStyles, TypedMemo } from '../../../app/ui';
import { ImporterAuthenticationModel, ImporterAuthenticationStatus, type Stored } from '../../../core/database/models';
import { useRealmListenFor } from '../../../core/database/useRealm';
import type { ObjectDatabase, Results } from '../../../platform/objectdb';
import { getImporterDisplayName } from '../importerDisplay';

/** The live accounts of the given services that need a new login; absent until the database answers. */
export function useNotAuthenticatedImporterAuthModels(importersIds: readonly string[]): Results<Stored<ImporterAuthenticationModel>> | undefined {
  // Joining the ids gives a value that is compared by content, so a new array with the same ids
  // keeps the same query callback. Because "\n" is the separator, an id must not contain one.
  const key = importersIds.join('\n');
  const query = useCallback(
    (database: ObjectDatabase) => {
      // The empty key needs its own branch because ''.split('\n') gives [''], which would count as
      // one service with an empty id.
      const ids = key === '' ? [] : key.split('\n');
      // No service: a query that matches nothing, still live.
      const services = ids.length > 0 ? ids.map((_, index) => 'importerId = $' + (index + 1)).join(' OR ') : 'status != $0';
      // $0 is the status, so the ids start at $1: two ids give "status = $0 AND (importerId = $1
      // OR importerId = $2)". The parentheses matter, since AND binds tighter than OR.
      return database
        .objects<Stored<ImporterAuthenticationModel>>(ImporterAuthenticationModel.schema.name)
        .filtered('status = $0 AND (' + services + ')', ImporterAuthenticationStatus.NEEDS_REAUTHENTICATION, ...ids);
    },
    [key],
  );
  return useRealmListenFor(query);
}

/** Each service's name once, in the order of the accounts, joined by ", ". */
export function loggedOutServiceNames(accounts: Iterable<{ importerId: string }>): string {
  const names: string[] = [];
  for (const account of accounts) {
    const name = getImporterDisplayName(account.importerId);
    // Several accounts at one service share a display name and would otherwise repeat it in the
    // sentence.
    if (!names.includes(name)) names.push(name);
  }
  return names.join(', ');
}

export interface ReAuthAlertProps {
  importersIds: readonly string[];
}

/** A warning bar while an account of the given services has lost its login; a tap leads to the settings. */
export const ReAuthAlert = TypedMemo(function ReAuthAlert({ importersIds }: ReAuthAlertProps) {
  const router = useRouter();
  const accounts = useNotAuthenticatedImporterAuthModels(importersIds);
  const importerNames = useMemo(() => (accounts ? loggedOutServiceNames(accounts) : ''), [accounts]);
  const onClick = useCallback(() => router.push(Routes.Settings), [router]);
  // An unanswered query and an answer without accounts both give '', so the bar does not flash up
  // while the database is loading.
  if (!accounts || importerNames === '') return null;
  return <ReAuthAlertRenderer importerNames={importerNames} onClick={onClick} />;
});

export interface ReAuthAlertRendererProps {
  importerNames: string;
  onClick: () => void;
}

export const ReAuthAlertRenderer = TypedMemo(function ReAuthAlertRenderer({ importerNames, onClick }: ReAuthAlertRendererProps) {
  return (
    <Pressable testID="ReAuthAlert" onPress={onClick} accessibilityRole="button" style={styles.bar}>
      <Text style={styles.text}>
        <FormattedMessage
          id="app.reauth_alert.logged_out"
          defaultMessage="You have been logged out from {importerNames}. Click here to log in again."
          values={{ importerNames: <Text style={styles.bold}>{importerNames}</Text> }}
        />
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: Colors.qvmWarning, paddingVertical: 10, paddingHorizontal: 16 },
  text: { ...textStyles, color: '#ffffff', fontSize: 12, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
