export { Environment, isLocalEnvironment } from './Environment';
export { baseConfig } from './baseConfig';
export { config, setConfigForTests } from './config';
export type { AppConfig, BaseConfig, UserAgents } from './settings';
export { LOCAL_BACKEND_HOST, LOCAL_BACKEND_PORT } from './settings';
