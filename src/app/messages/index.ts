export { en } from './en';
export { pl } from './pl';
export { translations, messagesForLocale } from './translations';
export { getSystemLocale, systemLocaleFrom } from './systemLocale';
export { MessagesProvider, formatterLocale, type MessagesProviderProps } from './MessagesProvider';
