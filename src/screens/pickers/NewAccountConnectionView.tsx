import React, { useCallback, useState } from 'react';
import { useIntl } from 'react-intl';
import { useRouter } from '../../app/navigation/useRouter';
import { PickerViewType } from '../../app/store/sections/importersPickers';
import { TypedMemo } from '../../app/ui';
import { ImporterAuthenticationView } from './ImporterAuthenticationView';
import { PickerView } from './PickerView';

/** Connects one more account of any service, then returns to the screen that opened it. */
export const NewAccountConnectionView = TypedMemo(function NewAccountConnectionView() {
  const intl = useIntl();
  const router = useRouter();
  const [importerId, setImporterId] = useState<string>();
  // The new account's id is not needed here: the screens beneath read accounts from the database.
  const onSuccess = useCallback(() => router.goBack(), [router]);
  if (importerId) return <ImporterAuthenticationView importerId={importerId} onSuccess={onSuccess} />;
  return (
    <PickerView
      type={PickerViewType.Source}
      topTitle={intl.formatMessage({ id: 'app.new_account_connection.title', defaultMessage: 'Connect to new account' })}
      onSelectImporter={setImporterId}
    />
  );
});
