export type { IconProps } from './types';
export { TransferTabIcon, SharingTabIcon, ProfileTabIcon } from './TabIcons';
export { RedoIcon, UserCircleIcon, GingerbreadIcon, CogIcon, MusicMessageIcon } from './ViewIcons';
