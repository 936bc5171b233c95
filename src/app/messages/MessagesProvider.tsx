import React, { type ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { messagesForLocale } from './translations';

type IntlError = Parameters<NonNullable<React.ComponentProps<typeof IntlProvider>['onError']>>[0];

function reportIntlError(error: IntlError): void {
  // An id missing from the table shows its default text, as intended.
  if (error.code === 'MISSING_TRANSLATION') return;
  console.error('[messages]', error.message);
}

/** The tag as the formatter takes it: "_" read as "-", and "en" for a tag it cannot read (it would throw). */
export function formatterLocale(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? 'en';
  } catch {
    return 'en';
  }
}

export interface MessagesProviderProps {
  /** The language tag: the formatter's locale, and through it the table. */
  locale: string;
  children?: ReactNode;
}

/** Formats every text of the tree in `locale`, from its table or the call site's default. */
export function MessagesProvider({ locale, children }: MessagesProviderProps): React.ReactElement {
  return (
    <IntlProvider locale={formatterLocale(locale)} defaultLocale="en" messages={messagesForLocale(locale)} onError={reportIntlError}>
      {children}
    </IntlProvider>
  );
}
