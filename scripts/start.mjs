// `npm start`: builds the web bundle for the LOCAL environment and serves it,
// with the stand-in backend, on 127.0.0.1 (the address is printed).
// EXPO_PUBLIC_QVM_UI_TEST=1 builds it in UI-test mode; the settings are
// inlined at build time, so the build starts from a clear cache.
import { spawn, spawnSync } from 'child_process';

const env = { ...process.env, CI: '1', EXPO_PUBLIC_QVM_ENV: process.env.EXPO_PUBLIC_QVM_ENV ?? 'LOCAL' };
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself with tsx's loader: one process, so a stop signal reaches the server (npx would keep it running).
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'inherit', env });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
