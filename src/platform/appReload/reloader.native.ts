/*
 * Reloads the JavaScript bundle through React Native's DevSettings, giving a reason.
 */
import { DevSettings } from 'react-native';
import type { AppReloader } from './types';

export const reloadAppCode: AppReloader = () => {
  DevSettings.reload('Reload requested by the backend');
};
