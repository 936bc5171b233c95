/*
 * Draws one subaccount as an account tile, with colour and logo looked up by importer id and the
 * picture and name taken from the subaccount.
 */
import React, { useCallback } from 'react';
import { AccountBoxRenderer, TypedMemo } from '../../app/ui';
import { useImporterLogoAndColor } from '../../app/ui/registry/useImporterLogoAndColor';
import type { RawId } from './rawTypes';
import type { DeezerSubaccount } from './records';

export interface SubaccountBoxProps {
  subaccount: DeezerSubaccount;
  importerId: string;
  onSelect: (id: RawId) => void;
}

/** One account of the family, as a tile of the selector. */
export const SubaccountBox = TypedMemo(function SubaccountBox({ subaccount, importerId, onSelect }: SubaccountBoxProps) {
  const { importerColor, ImporterLogoColor } = useImporterLogoAndColor(importerId);
  const { id } = subaccount;
  // Passes the id on in the type it came in, number or text; only the `testID` below needs it as a
  // string.
  const select = useCallback(() => onSelect(id), [id, onSelect]);
  return (
    <AccountBoxRenderer
      needsReauth={false}
      importerColor={importerColor}
      ImporterLogo={ImporterLogoColor}
      imageUrl={subaccount.imageUrl}
      title={subaccount.name}
      selectAccount={select}
      testID={'SubaccountBox-' + String(id)}
    />
  );
});
