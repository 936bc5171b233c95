// Runs the browser tests: builds the web bundle, serves it with the stand-in
// backend and drives Chromium through playwright-core (see jest.e2e.config.js).
// Pattern for a test: e2e/tests/*.e2e.ts with useBrowser() and byTestId() of e2e/support/page.ts;
// a test that needs stored records seeds a fresh user with StandInSeeder (e2e/support/seeder.ts) before its first goto.
import { spawnSync } from 'child_process';

const result = spawnSync('npx', ['jest', '-c', 'jest.e2e.config.js', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
