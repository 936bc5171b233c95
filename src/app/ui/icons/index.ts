export type { IconProps } from './types';
export { TransferTabIcon, SharingTabIcon, ProfileTabIcon } from './TabIcons';
export { RedoIcon, UserCircleIcon, GingerbreadIcon, CogIcon, MusicMessageIcon, CheckMarkIcon, ArrowIcon, ListIcon, AngleRightIcon, MusicNoteIcon, TransferFlowIcon } from './ViewIcons';
export { PlusCircleIcon, UnlinkIcon } from './AccountIcons';
