export type { IconProps } from './types';
export { TransferTabIcon, SharingTabIcon, ProfileTabIcon } from './TabIcons';
export { RedoIcon, UserCircleIcon, GingerbreadIcon, CogIcon, MusicMessageIcon, CheckMarkIcon, ArrowIcon, ListIcon, AngleRightIcon, MusicNoteIcon, TransferFlowIcon, EyeIcon, ChartIcon } from './ViewIcons';
export { PlusCircleIcon, UnlinkIcon } from './AccountIcons';
export { SyncIcon, PlayIcon, PauseIcon, ExclamationCircleIcon, CheckCircleIcon, FileDownloadIcon, TrashIcon, StarIcon } from './ActionIcons';
