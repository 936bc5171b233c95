export { SettingsView } from './SettingsView';
export { SettingsViewRenderer, type SettingsViewRendererProps } from './SettingsViewRenderer';
export { SettingsListItem, type SettingsListItemProps } from './SettingsListItem';
export { SupportView, SupportViewRenderer, supportAppText, supportPlatformText, type SupportViewRendererProps } from './SupportView';
export { useNavigateToWebsitePage } from './useNavigateToWebsitePage';
export { groupAccountsByService, type SettingsRow, type SettingsSection, type SettingsAvatar } from './settingsSections';
