import { Environment, isEnvironment } from './Environment';
import { buildBaseConfig, type BaseConfig } from './settings';

function environmentFromBuild(): Environment {
  // Expo inlines EXPO_PUBLIC_* at build time; jest and Node read the real environment.
  const value = process.env.EXPO_PUBLIC_QVM_ENV;
  return isEnvironment(value) ? value : Environment.LOCAL;
}

function uiTestFromBuild(): boolean {
  return process.env.EXPO_PUBLIC_QVM_UI_TEST === '1';
}

function initialBaseConfig(): BaseConfig {
  const built = buildBaseConfig(environmentFromBuild());
  return { ...built, isUITest: uiTestFromBuild() };
}

/** The common settings that the lower modules read. Never reassigned; tests change it only through the seam in config.ts. */
export const baseConfig: BaseConfig = initialBaseConfig();
