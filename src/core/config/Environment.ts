/**
 * Names the environments once, as runtime values and as a type, with checks for membership and for
 * the local pair.
 */
export const Environment = {
  LOCAL: 'LOCAL',
  LOCAL_DEVELOPMENT: 'LOCAL_DEVELOPMENT',
  STAGING: 'STAGING',
  PRODUCTION: 'PRODUCTION',
} as const;
export type Environment = (typeof Environment)[keyof typeof Environment];

export function isEnvironment(value: unknown): value is Environment {
  // Own keys only, so an inherited name such as 'toString' is refused.
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(Environment, value);
}

export function isLocalEnvironment(environment: Environment): boolean {
  return environment === Environment.LOCAL || environment === Environment.LOCAL_DEVELOPMENT;
}
