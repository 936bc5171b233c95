export { AccountBoxRenderer, type AccountBoxRendererProps } from './AccountBoxRenderer';
export { UserAvatar, type UserAvatarProps } from './UserAvatar';
