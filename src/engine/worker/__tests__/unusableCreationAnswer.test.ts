/*
 * Checks what happens when Spotify answers a playlist creation with status 201 but a body that is
 * not JSON. The first test takes the whole path through the worker and looks at the stored status
 * after two cycles; the second calls `createCollection` on the importer directly and looks at the
 * error it raises. Both replace the answer to the same creation request on the fake router.
 */
import { advance, FakeRouter, reply, useFakeClock, useLogCapture } from '../../../../test/kit';
import { setUpLibraryDatabase } from '../../../../test/kit/libraryDatabase';
import { copyPlaylistThroughWorker } from '../../../../test/fixtures/spotifyCopy';
import { FakeSpotifyService } from '../../../../test/fixtures/spotifyService';
import { TransferCollectionModel, TransferCollectionStatus } from '../../../core/database/models';
import { CollectionType } from '../../../core/importers/common/CollectionType';
import { CouldNotCreateCollection } from '../../../core/importers/common/errors';
import { GenericCollection } from '../../../core/importers/common/records';
import { SpotifyImporter } from '../../../importers/spotify/SpotifyImporter';
import { FETCH_INTERVAL_MS } from '../../jobs/FetchCollectionItemsJob';
import { GeneralWorker } from '../GeneralWorker';

const TOKEN_A = 'BQD-creation-token-alice';
const TOKEN_B = 'BQD-creation-token-bob';
const COOKIES = 'sp_dc=creation-cookie';
/**
 * The path names `bob`, so it matches only while the receiving account in both tests keeps that
 * id.
 */
const CREATE_URL = 'https://api.spotify.com/v1/users/bob/playlists';

describe('a 2xx creation answer that cannot be read', () => {
  useFakeClock();
  useLogCapture([TOKEN_A, TOKEN_B, COOKIES]);
  const database = setUpLibraryDatabase();
  let router: FakeRouter;
  let service: FakeSpotifyService;

  beforeEach(() => {
    router = new FakeRouter().install();
    service = new FakeSpotifyService(router);
  });
  afterEach(() => router.uninstall());

  const login = (id: string, token: string) => ({ id, title: id, additionalData: { accessToken: token, cookies: COOKIES } });

  it('is a failed creation: one request in two cycles, and the transfer collection waits for the user', async () => {
    const alice = service.addAccount('alice', TOKEN_A);
    service.addAccount('bob', TOKEN_B);
    service.addCatalogue([{ id: 't1', name: 'Song', artist: 'Band', album: 'Record' }]);
    service.addPlaylist(alice, 'p1', 'Road trip', ['t1']);
    // The status alone reads as success; only the body shows that no playlist id can be taken from
    // the answer.
    router.on('POST', CREATE_URL, reply(201, '<html>created</html>'));

    const transferCollection = await copyPlaylistThroughWorker(
      database(),
      { importerId: SpotifyImporter.id, authData: login('alice', TOKEN_A) },
      { importerId: SpotifyImporter.id, authData: login('bob', TOKEN_B) },
      'p1',
    );
    // The clock moves on by the fetch interval before the second cycle, so a worker that still
    // held the creation as pending would have its chance to send another POST.
    await advance(FETCH_INTERVAL_MS);
    await GeneralWorker.run(new AbortController().signal, () => undefined);

    // The calls are not cleared between the cycles, so the count of one covers both.
    expect(router.callsTo('POST', CREATE_URL)).toHaveLength(1);
    // Read from the database again by key, so the status checked is the one stored after the
    // second cycle.
    const stored = database().objectForPrimaryKey<TransferCollectionModel>(TransferCollectionModel, transferCollection._id);
    expect(stored?.status).toBe(TransferCollectionStatus.CREATION_FAILED);
  });

  it('reaches the caller as CouldNotCreateCollection', async () => {
    service.addAccount('bob', TOKEN_B);
    router.on('POST', CREATE_URL, reply(201, 'not json'));
    const importer = new SpotifyImporter(login('bob', TOKEN_B));
    // The `catch` turns the rejection into a plain value; should the creation succeed, `failure`
    // would hold its result and the instance check would fail.
    const failure = await importer.createCollection(new GenericCollection(CollectionType.PLAYLIST, 'p1', 'Road trip')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CouldNotCreateCollection);
    // Anchored at the end only: the message may begin with anything, but must close with the
    // status and the reason.
    expect((failure as Error).message).toMatch(/\[201\]: the answer is not JSON$/);
  });
});
