export { betterSqliteDriver as defaultSqliteDriver } from './betterSqliteDriver';
