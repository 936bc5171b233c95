export type { IconProps } from './types';
export { TransferTabIcon, SharingTabIcon, ProfileTabIcon } from './TabIcons';
export { RedoIcon, UserCircleIcon, GingerbreadIcon, CogIcon, MusicMessageIcon, AngleRightIcon, MusicNoteIcon, TransferFlowIcon, CheckMarkIcon, ArrowIcon, ListIcon } from './ViewIcons';
export { SyncIcon, PlayIcon, PauseIcon, ExclamationCircleIcon, CheckCircleIcon, FileDownloadIcon, TrashIcon, StarIcon } from './ActionIcons';
