import { baseConfig } from './baseConfig';
import { Environment } from './Environment';
import { buildAppConfig, buildBaseConfig, type AppConfig, type BaseConfig } from './settings';

/** The app layer: every common setting plus the app's own. */
export const config: AppConfig = buildAppConfig(baseConfig);

/**
 * Test seam: replaces the values of both layers in place (modules keep their
 * references) and gives back a function that restores the previous values.
 */
export function setConfigForTests(
  environment: Environment,
  overrides: Partial<AppConfig> = {},
): () => void {
  const savedBase: BaseConfig = { ...baseConfig };
  const savedApp: AppConfig = { ...config };
  const nextBase: BaseConfig = { ...buildBaseConfig(environment) };
  const nextApp: AppConfig = { ...buildAppConfig(nextBase), ...overrides };
  for (const key of Object.keys(nextBase) as (keyof BaseConfig)[]) {
    (baseConfig as unknown as Record<string, unknown>)[key] = nextApp[key];
  }
  Object.assign(config, nextApp);
  return () => {
    Object.assign(baseConfig, savedBase);
    Object.assign(config, savedApp);
  };
}
