/*
 * Builds the kit page as a web bundle, serves it from a development server and compares the
 * colours the browser computes with the app's Colors table. The build has to be finished before
 * the server starts, since the build folder is the server's web root. Both colour schemes share
 * that server, but each runs in a browser context of its own.
 */
import { execFileSync } from 'child_process';
import { existsSync, mkdirSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { LOCAL_BACKEND_HOST } from '../../src/core/config/settings';
import { Colors } from '../../src/app/ui/colors';
import { startDevServer, type DevServer } from '../../devserver/server';
import { devServerSettingsFromEnv } from '../../devserver/settings';
import { byTestId, useBrowser } from '../support/page';

// The kit page is a test-only bundle (e2e/fixtures/kit-app), built here and served on its own port.
const root = path.resolve(__dirname, '../..');
const kitApp = path.join(root, 'e2e', 'fixtures', 'kit-app');
const kitBuild = path.join(root, '.cache', 'e2e-kit');
const artifacts = path.join(root, 'e2e', 'artifacts');

/**
 * Turns a '#rrggbb' colour into the text getComputedStyle reports, so that both compare as
 * strings: '#ff8000' becomes 'rgb(255, 128, 0)'. All six digits are needed; a short '#f80' would
 * end in NaN.
 */
function rgb(hex: string): string {
  const value = hex.replace('#', '');
  const channel = (at: number) => parseInt(value.slice(at, at + 2), 16);
  return `rgb(${channel(0)}, ${channel(2)}, ${channel(4)})`;
}

function backgroundOf(page: Page, testId: string): Promise<string> {
  return byTestId(page, testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('UI kit page', () => {
  const { browser } = useBrowser();
  let server: DevServer;

  beforeAll(async () => {
    // The build is skipped only if the variable is exactly '1' and an index.html is already there,
    // so an empty cache is built in either case. With the skip in force, changes to the kit page
    // do not show.
    if (process.env.QVM_E2E_SKIP_BUILD !== '1' || !existsSync(path.join(kitBuild, 'index.html'))) {
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', kitBuild], {
        cwd: kitApp,
        stdio: 'inherit',
        env: { ...process.env, CI: '1' },
      });
    }
    const settings = devServerSettingsFromEnv({ ...process.env, QVM_DEVSERVER_DATA_DIR: path.join(root, '.cache', 'e2e-kit-data') });
    // Port 0 lets the system pick a free port, so the tests take the address from server.url.
    server = await startDevServer({ ...settings, host: LOCAL_BACKEND_HOST, port: 0, webRoot: kitBuild });
    mkdirSync(artifacts, { recursive: true });
  }, 240000);

  afterAll(async () => {
    // If beforeAll throws early, server is still undefined and the optional call keeps this hook
    // from adding a second error.
    await server?.close();
  });

  it.each(['light', 'dark'] as const)('draws the page and the buttons in the %s colours', async (scheme) => {
    const context = await browser().newContext({ colorScheme: scheme, viewport: { width: 480, height: 900 } });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await byTestId(page, 'KitPage').waitFor({ state: 'visible', timeout: 30000 });
      await byTestId(page, 'KitFrame').waitFor({ state: 'visible', timeout: 30000 });

      const isDark = scheme === 'dark';
      expect(await backgroundOf(page, 'KitPage')).toBe(rgb(isDark ? Colors.bodyBgDark : Colors.bodyBgLight));
      expect(await backgroundOf(page, 'Kit-primary-ring')).toBe(rgb(Colors.qvmPrimary));
      expect(await backgroundOf(page, 'Kit-light-ring')).toBe(rgb(Colors.bodyColorDark));
      expect(await backgroundOf(page, 'Kit-dark-bordered-ring')).toBe(rgb(Colors.bodyColorLight));
      expect(await backgroundOf(page, 'Kit-dark-bordered-fill')).toBe(rgb(Colors.bodyBgLight));
      expect(await byTestId(page, 'Kit-disabled-ring').evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
      // The texts are drawn in the app's own face, not a fallback.
      const loaded = await page.evaluate(() => {
        // document.fonts also lists faces that were declared but not loaded, hence the status
        // check; a family name may come back in quotes, which are removed before the comparison.
        const families: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') families.push(face.family.replace(/"/g, ''));
        });
        return families;
      });
      expect(loaded).toContain('Rubik-Medium');

      await page.screenshot({ path: path.join(artifacts, `kit-${scheme}.png`), fullPage: true });
    } finally {
      await context.close();
    }
  });
});
