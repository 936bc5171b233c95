/*
 * Compares the English table with the default texts written in the source code. It walks the
 * source tree, reads the files as plain text and extracts pairs of id and default with regular
 * expressions, without running the views. A default that is put together from several strings is
 * passed over by the patterns.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';
import { tosAuthErrorLabel } from '../../../importers/youtube-music/messages';
import { en } from '../en';

// The two rows where the table differs from the call site on purpose.
const DIFFERS_ON_PURPOSE = new Set(['app.shared_collections.new', 'app.musicservices.authorization.qqmusic.desktop-app']);
const SRC = path.resolve(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    // Test folders are skipped whole, so ids made up or repeated in tests do not count as call
    // sites.
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

// id and a default written as one plain literal (not followed by a concatenation)
const DESCRIPTOR = /id: '(app\.[^']+)',\s*defaultMessage:\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)")(?!\s*\+)/g;
// the same in JSX: <FormattedMessage id="…" defaultMessage="…" />
const JSX_DESCRIPTOR = /id="(app\.[^"]+)"\s+defaultMessage="([^"]*)"/g;

function callSiteDefaults(): [string, string, string][] {
  const found: [string, string, string][] = [];
  for (const file of sourceFiles(SRC)) {
    if (file.includes(path.join('app', 'messages'))) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, id, single, double] of text.matchAll(DESCRIPTOR)) {
      // An id without an English row has nothing to compare with and is left out. One of the two
      // quote groups matched; removing the backslashes turns won\'t into won't.
      if (id && en[id] !== undefined) found.push([path.relative(SRC, file), id, (single ?? double ?? '').replace(/\\(.)/g, '$1')]);
    }
    for (const [, id, written] of text.matchAll(JSX_DESCRIPTOR)) {
      if (id && en[id] !== undefined) found.push([path.relative(SRC, file), id, written ?? '']);
    }
  }
  return found;
}

describe('the English table and the call sites', () => {
  it('gives every id the default text of the view that asks for it', () => {
    const defaults = callSiteDefaults();
    // Without this, patterns that no longer match anything would give an empty list of differences
    // and the test would still pass.
    expect(defaults.length).toBeGreaterThan(0);
    const differing = defaults.filter(([, id, text]) => !DIFFERS_ON_PURPOSE.has(id) && en[id] !== text);
    expect(differing).toEqual([]);
  });

  it('names the YouTube Music host from the connector settings', () => {
    // Compares with the descriptor object itself, so a default that is computed when the module
    // loads is checked by its final value.
    expect(en[tosAuthErrorLabel.id as string]).toBe(tosAuthErrorLabel.defaultMessage);
  });
});
