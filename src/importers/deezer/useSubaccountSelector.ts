import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthData } from '../../core/importers/common/Importer';
import { tryParseInt } from '../../core/importers/common/helpers';
import { describeFailure } from '../../core/importers/common/describeFailure';
import type { DeezerAPI } from './DeezerAPI';
import type { RawId } from './rawTypes';
import type { DeezerSubaccount } from './records';

export interface SubaccountSelector {
  /** The family's accounts once a family login was found; nothing before. */
  subaccounts: DeezerSubaccount[] | undefined;
  setSubaccounts: (subaccounts: DeezerSubaccount[]) => void;
  setDeezerAPI: (client: DeezerAPI) => void;
  selectSubaccount: (id: RawId) => Promise<void>;
}

/**
 * The selector's state: the family's accounts and the client that found
 * them. A selection switches the client's login to the account and hands on
 * its data; a failed one is logged and the user can tap again.
 */
export function useSubaccountSelector(onSuccess: (authData: AuthData) => void): SubaccountSelector {
  const [subaccounts, setSubaccounts] = useState<DeezerSubaccount[] | undefined>(undefined);
  const client = useRef<DeezerAPI | undefined>(undefined);
  const isShown = useRef(true);

  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const setDeezerAPI = useCallback((next: DeezerAPI) => {
    client.current = next;
  }, []);

  const selectSubaccount = useCallback(
    async (id: RawId) => {
      const pending = client.current;
      if (pending === undefined) return;
      try {
        const accountId = tryParseInt(id);
        if (accountId === undefined) throw new Error('Deezer: the subaccount has no numeric id');
        await pending.selectSubaccount(accountId);
        const user = await pending.fetchMe();
        if (user === undefined || !isShown.current) return;
        onSuccess(pending.getAuthData(user));
      } catch (failure) {
        console.warn('Deezer.native: selecting the subaccount failed: ' + describeFailure(failure));
      }
    },
    [onSuccess],
  );

  return { subaccounts, setSubaccounts, setDeezerAPI, selectSubaccount };
}
