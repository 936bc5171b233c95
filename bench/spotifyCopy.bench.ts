/**
 * Requests per copied track when a Spotify playlist is copied to a second
 * Spotify account, against the stateful fake service (no network): first
 * through the importers' operations alone (reading the source, creating the
 * destination, one search and one addition per track), then the way the app
 * does it, through one cycle of the general worker.
 */
import './installPhoneModuleStubs';
import { schema, schemaVersion } from '../src/core/database/models';
import { Environment, setConfigForTests } from '../src/core/config';
import { setDatabaseOpener } from '../src/engine/services/openDatabase';
import { ObjectDatabase } from '../src/platform/objectdb';
import { FakeRouter, type RecordedCall } from '../test/kit/fakeRouter';
import { copyPlaylistThroughImporters, copyPlaylistThroughWorker } from '../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../test/fixtures/spotifyService';
import { CollectionType } from '../src/core/importers/common/CollectionType';
import { SpotifyImporter } from '../src/importers/spotify/SpotifyImporter';

/**
 * Three sizes a factor of ten apart show which requests grow with the playlist. One that is made
 * once per copy, such as creating the destination, weighs 100 times less per track at 3,000 than
 * at 30.
 */
const SIZES = [30, 300, 3000];

async function copyOnce(size: number): Promise<void> {
  // A new router per size starts with no recorded calls, so the counts below belong to this copy
  // alone. It is uninstalled in the finally block, even when the copy fails.
  const router = new FakeRouter().install();
  try {
    const service = new FakeSpotifyService(router);
    // The tokens link the two sides: the importers below carry the same strings the accounts are
    // registered with here. Change them in both places.
    const alice = service.addAccount('alice', 'bench-token-a');
    service.addAccount('bob', 'bench-token-b');
    const ids = Array.from({ length: size }, (_, i) => 'track' + i);
    // The catalogue holds exactly the ids of the source playlist, with a different name for each,
    // so a search by name has one song to find.
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    service.addPlaylist(alice, 'src', 'Bench', ids);
    const source = new SpotifyImporter({ id: 'alice', title: 'a', additionalData: { accessToken: 'bench-token-a', cookies: 'c=1' } });
    const target = new SpotifyImporter({ id: 'bob', title: 'b', additionalData: { accessToken: 'bench-token-b', cookies: 'c=1' } });
    // The source is described by hand, so no request for listing playlists enters the count. Its
    // rawId and href must name the playlist added above, and the reads counter looks for the same
    // 'src'.
    const playlist = { type: CollectionType.PLAYLIST, rawId: 'src', name: 'Bench', itemCount: size, additionalData: { href: 'https://api.spotify.com/v1/playlists/src' } };

    // Started after the accounts, catalogue and playlist are in place, so the time covers the copy
    // itself.
    const started = process.hrtime.bigint();
    const { copied } = await copyPlaylistThroughImporters(source, target, playlist);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;

    // Sorts the recorded calls by address and method. Calls that fit none of the three tests still
    // count in the total: 606 requests for 300 copied tracks would print 2.020 per track, whatever
    // their kinds.
    const count = (test: (url: string, method: string) => boolean) => router.calls.filter((c) => test(c.url, c.method)).length;
    const reads = count((url, method) => method === 'GET' && url.includes('/playlists/src/tracks'));
    const searches = count((url) => url.includes('/search?'));
    const writes = count((_url, method) => method === 'POST');
    console.log(
      `${size} tracks: ${copied} copied, ${router.calls.length} requests = ${(router.calls.length / copied).toFixed(3)} per copied track ` +
        `(reads ${reads}, searches ${searches}, writes ${writes}); ${ms.toFixed(1)} ms (connector and fake service)`,
    );
  } finally {
    router.uninstall();
  }
}

/**
 * Here a write is any method but GET, wider than the POST test in copyOnce. Calls outside the
 * three groups are reported as other, which is a subtraction and so relies on no call falling into
 * two groups.
 */
function kinds(calls: readonly RecordedCall[]): string {
  const count = (test: (call: RecordedCall) => boolean) => calls.filter(test).length;
  const reads = count((c) => c.method === 'GET' && c.url.includes('/playlists/src/tracks'));
  const searches = count((c) => c.url.includes('/search?'));
  const writes = count((c) => c.method !== 'GET');
  return `reads ${reads}, searches ${searches}, writes ${writes}, other ${calls.length - reads - searches - writes}`;
}

async function copyThroughWorker(size: number): Promise<void> {
  const router = new FakeRouter().install();
  const restoreConfig = setConfigForTests(Environment.LOCAL);
  const database = ObjectDatabase.open({ schema, schemaVersion, inMemory: true });
  // The opener returns this same database, so work that opens it that way and the query for copied
  // items below see the same data.
  const restoreOpener = setDatabaseOpener(async () => database);
  // Saved before the try block, so that the finally block can put it back if the worker throws
  // while the console is muted.
  const log = console.log;
  try {
    const service = new FakeSpotifyService(router);
    const alice = service.addAccount('alice', 'bench-token-a');
    service.addAccount('bob', 'bench-token-b');
    const ids = Array.from({ length: size }, (_, i) => 'track' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    service.addPlaylist(alice, 'src', 'Bench', ids);
    // Builds the login data in the form the importers take it, with the token registered for that
    // account above.
    const login = (id: string, token: string) => ({ id, title: id, additionalData: { accessToken: token, cookies: 'c=1' } });

    // The worker logs every step; keep the figures readable.
    console.log = () => undefined;
    const started = process.hrtime.bigint();
    const transferCollection = await copyPlaylistThroughWorker(
      database,
      { importerId: SpotifyImporter.id, authData: login('alice', 'bench-token-a') },
      { importerId: SpotifyImporter.id, authData: login('bob', 'bench-token-b') },
      'src',
    );
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    // Has to come before the result is printed, or the figures would be swallowed as well. It
    // follows the end of the timing, so it adds nothing to it.
    console.log = log;

    const copied = transferCollection.items.filtered('status == 3').length;
    console.log(
      `${size} tracks through GeneralWorker: ${copied} copied, ${router.calls.length} requests = ` +
        `${(router.calls.length / copied).toFixed(3)} per copied track (${kinds(router.calls)}); ` +
        `${ms.toFixed(1)} ms (worker, database in memory, connector and fake service)`,
    );
  } finally {
    // Repeated for the failing path; after a normal run it changes nothing. The steps after it
    // undo the process-wide replacements and close the database once the opener no longer returns
    // it.
    console.log = log;
    restoreOpener();
    database.close();
    restoreConfig();
    router.uninstall();
  }
}

export async function run(): Promise<void> {
  // The copies run one after another. They replace the console, the configuration and the opener
  // for the whole process, so two at once would undo each other's settings.
  for (const size of SIZES) await copyOnce(size);
  for (const size of SIZES) await copyThroughWorker(size);
}
