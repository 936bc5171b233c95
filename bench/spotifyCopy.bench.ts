/**
 * Requests per copied track when a Spotify playlist is copied to a second
 * Spotify account through the importers' operations, against the stateful
 * fake service (no network): reading the source, creating the destination,
 * one search and one addition per track.
 */
import { FakeRouter } from '../test/kit/fakeRouter';
import { copyPlaylistThroughImporters } from '../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../test/fixtures/spotifyService';
import { CollectionType } from '../src/core/importers/common/CollectionType';
import { SpotifyImporter } from '../src/importers/spotify/SpotifyImporter';

const SIZES = [30, 300, 3000];

async function copyOnce(size: number): Promise<void> {
  const router = new FakeRouter().install();
  try {
    const service = new FakeSpotifyService(router);
    const alice = service.addAccount('alice', 'bench-token-a');
    service.addAccount('bob', 'bench-token-b');
    const ids = Array.from({ length: size }, (_, i) => 'track' + i);
    service.addCatalogue(ids.map((id) => ({ id, name: 'Song ' + id, artist: 'Band', album: 'Record' })));
    service.addPlaylist(alice, 'src', 'Bench', ids);
    const source = new SpotifyImporter({ id: 'alice', title: 'a', additionalData: { accessToken: 'bench-token-a', cookies: 'c=1' } });
    const target = new SpotifyImporter({ id: 'bob', title: 'b', additionalData: { accessToken: 'bench-token-b', cookies: 'c=1' } });
    const playlist = { type: CollectionType.PLAYLIST, rawId: 'src', name: 'Bench', itemCount: size, additionalData: { href: 'https://api.spotify.com/v1/playlists/src' } };

    const started = process.hrtime.bigint();
    const { copied } = await copyPlaylistThroughImporters(source, target, playlist);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;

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

export async function run(): Promise<void> {
  for (const size of SIZES) await copyOnce(size);
}
