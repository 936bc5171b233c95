import { baseUrl, byTestId, useBrowser } from '../support/page';
import { resetSwitches, setSwitches } from '../support/switches';

const visible = { state: 'visible', timeout: 30000 } as const;

describe('start-up in the browser', () => {
  const { page } = useBrowser();
  // Runs after a failed test as well, so a switch left on cannot spoil the next start-up.
  afterEach(() => resetSwitches());

  it('waits for the migration, then opens the tabs once the backend reports it finished', async () => {
    await setSwitches({ migrationUnfinished: true });
    await page().goto(baseUrl());
    await page().getByText('Hang tight while we update your account').waitFor(visible);
    // There is no reload after this: the open page has to notice by itself that the migration is
    // done.
    await setSwitches({ migrationUnfinished: false });
    await byTestId(page(), 'TabRoot-Transfers').waitFor(visible);
  });

  it('shows the app-error view while the sync service refuses every login', async () => {
    await setSwitches({ refuseSyncLogins: true });
    await page().goto(baseUrl());
    await byTestId(page(), 'AppErrorView').waitFor(visible);
    await page().getByText('There was problem initializing the app').waitFor(visible);
  });

  it('opens Settings from a deep link on the local host', async () => {
    await page().goto(baseUrl() + 'route/Settings');
    await byTestId(page(), 'TabRoot-Settings').waitFor(visible);
  });

  it('shows the crash page with an issue id after the crash in our own code on the debug page', async () => {
    await page().goto(baseUrl() + 'route/Debug');
    await byTestId(page(), 'Debug-JsCrash').click({ timeout: 30000 });
    const issue = byTestId(page(), 'ErrorBoundary-IssueId');
    await issue.waitFor(visible);
    // The id must be exactly 32 lowercase hex digits with nothing after them; a dashed UUID would
    // not pass.
    expect(await issue.textContent()).toMatch(/^Issue Identifier: [0-9a-f]{32}$/);
  });
});
