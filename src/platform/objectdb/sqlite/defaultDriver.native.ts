export { expoSqliteDriver as defaultSqliteDriver } from './expoSqliteDriver';
