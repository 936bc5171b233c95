/*
 * Checks that both config layers agree in every environment and that the test seam can be undone.
 */
import { baseConfig, config, Environment, isLocalEnvironment, setConfigForTests } from '..';

describe('config', () => {
  it.each(Object.values(Environment))('gives both layers the same common values in %s', (environment) => {
    const restore = setConfigForTests(environment);
    try {
      expect(config.environment).toBe(environment);
      // Walks the base keys only, as the app layer adds settings of its own.
      for (const key of Object.keys(baseConfig) as (keyof typeof baseConfig)[]) expect(config[key]).toEqual(baseConfig[key]);
      expect(config.qvmApiURL.endsWith('/')).toBe(true);
      expect(config.qvmWebURL.endsWith('/')).toBe(true);
      expect(config.notificationNotSyncedForLongTimeEnabled).toBe(false);
      expect(config.isUITest).toBe(false);
    } finally {
      // Both layers are shared objects changed in place, so a failed expectation must not leave
      // its environment set for later tests.
      restore();
    }
  });

  it('counts LOCAL_DEVELOPMENT as local and restores the previous values', () => {
    const previous = config.environment;
    const restore = setConfigForTests(Environment.PRODUCTION, { isUITest: true });
    expect(config.isUITest).toBe(true);
    // An override of a base key reaches the base layer too.
    expect(baseConfig.isUITest).toBe(true);
    restore();
    expect(config.environment).toBe(previous);
    expect(isLocalEnvironment(Environment.LOCAL_DEVELOPMENT)).toBe(true);
    expect(isLocalEnvironment(Environment.STAGING)).toBe(false);
  });
});
