/*
 * Checks the importer registry in two ways: with fake classes registered for one test and then
 * restored, and with the real classes compared against a fixture table of services. The table
 * drives the generated cases, so its row order is the expected registry order and its columns are
 * the expected statics and capabilities. The real classes are also built from test accounts,
 * because some capability answers depend on the stored login and not on the class alone.
 */
import type { AuthData, Importer, ImporterClass } from '../../common/Importer';
import { authData as amazonMusicAuthData } from '../../../../../test/fixtures/amazonMusic';
import { authData as anghamiAuthData } from '../../../../../test/fixtures/anghami';
import { appleAuthData } from '../../../../../test/fixtures/appleMusic';
import { authData as deezerAuthData } from '../../../../../test/fixtures/deezer';
import { authData as gaanaAuthData } from '../../../../../test/fixtures/gaana';
import { authData as googlePlayMusicAuthData } from '../../../../../test/fixtures/googlePlayMusic';
import { authData as jioSaavnAuthData } from '../../../../../test/fixtures/jioSaavn';
import { authData as napsterAuthData } from '../../../../../test/fixtures/napster';
import { authData as pandoraAuthData } from '../../../../../test/fixtures/pandora';
import { authData as qobuzAuthData } from '../../../../../test/fixtures/qobuz';
import { authData as qqMusicAuthData } from '../../../../../test/fixtures/qqMusic';
import { notSharing, serviceTable, type CapabilityAnswer, type ServiceRow } from '../../../../../test/fixtures/serviceTable';
import { authData as soundCloudAuthData } from '../../../../../test/fixtures/soundCloud';
import { authData as spotifyAuthData } from '../../../../../test/fixtures/spotify';
import { authData as tidalAuthData } from '../../../../../test/fixtures/tidal';
import { authData as vkAuthData } from '../../../../../test/fixtures/vk';
import { authData as yandexAuthData } from '../../../../../test/fixtures/yandex';
import { authData as youtubeAuthData } from '../../../../../test/fixtures/youtube';
import { ACCESS_TOKEN, CHANNEL_ID, ID_TOKEN, REFRESH_TOKEN, USER_SUB } from '../../../../../test/fixtures/youtubeMusic/answers';
import { authData as zvukAuthData } from '../../../../../test/fixtures/zvuk';
import { importerClasses } from '../importerClasses';
import { availableImporters, availableImportersById, getAvailableImportersForSharing, registerImportersForTests } from '../registry';

/**
 * Builds the least a registry entry needs: the statics `id`, `importerName` and `color`, and a
 * prototype that has `getCollectionPublicUrl` only when asked. The prototype method is what sets a
 * sharing class apart from a non-sharing one here.
 */
function fakeClass(id: string, withPublicUrl: boolean): ImporterClass {
  const proto: Partial<Importer> = withPublicUrl ? { getCollectionPublicUrl: async () => 'https://x' } : {};
  // A `function` and not an arrow function, because an arrow function has no `prototype` to put
  // the method on and cannot be called with `new`.
  const klass = function (this: { authenticationData: AuthData }, authData: AuthData) {
    this.authenticationData = authData;
  } as unknown as ImporterClass;
  Object.assign(klass, { id, importerName: id, color: '#000000' });
  Object.assign((klass as unknown as { prototype: object }).prototype, proto);
  return klass;
}

describe('registry of importer classes', () => {
  it('keeps the table order whatever the order of registration, and restores itself', () => {
    // Taken before the fakes go in, so the order after `restore` can be compared with it.
    const before = availableImporters.map((c) => c.id);
    // The fakes are handed over in an order that differs from the expected one: jiosaavn comes
    // first here and last in the result. An order that merely followed registration would fail.
    const restore = registerImportersForTests(fakeClass('jiosaavn', true), fakeClass('youtube-music', true), fakeClass('apple-music', false), fakeClass('spotify', true));
    // Narrowed to the four ids under test, so other classes in the registry do not affect the
    // comparison.
    const ids = availableImporters.map((c) => c.id).filter((id) => ['jiosaavn', 'youtube-music', 'apple-music', 'spotify'].includes(id));
    expect(ids).toEqual(['spotify', 'apple-music', 'youtube-music', 'jiosaavn']);
    expect(availableImportersById['apple-music']?.id).toBe('apple-music');
    // The fake apple-music was built without a public link, so it is left out of sharing although
    // the lookup by id above finds it.
    expect(getAvailableImportersForSharing().map((c) => c.id)).not.toContain('apple-music');
    expect(getAvailableImportersForSharing().map((c) => c.id).filter((id) => id === 'spotify' || id === 'jiosaavn')).toEqual(['spotify', 'jiosaavn']);
    restore();
    expect(availableImporters.map((c) => c.id)).toEqual(before);
    expect(availableImportersById['jiosaavn']).toBe(before.includes('jiosaavn') ? availableImportersById['jiosaavn'] : undefined);
  });
});

/** The account each connector's own tests log in with. */
const testAccounts: Record<string, () => AuthData> = {
  // Keyed by service id, and functions rather than values, so an account is built when a case asks
  // for it. A service added to the table needs an entry here too, or building the cases below
  // throws.
  spotify: () => spotifyAuthData(),
  youtube: () => youtubeAuthData(),
  'apple-music': () => appleAuthData(true),
  'amazon-music': () => amazonMusicAuthData(),
  tidal: () => tidalAuthData(),
  pandora: () => pandoraAuthData(),
  deezer: () => deezerAuthData(),
  'google-play-music': () => googlePlayMusicAuthData(),
  'sound-cloud': () => soundCloudAuthData(),
  qobuz: () => qobuzAuthData(),
  'qq-music': () => qqMusicAuthData(),
  yandex: () => yandexAuthData(),
  anghami: () => anghamiAuthData(),
  'youtube-music': () => ({
    id: USER_SUB,
    title: 'Ann',
    subTitle: 'ann@example.com',
    additionalData: { accessToken: ACCESS_TOKEN, idToken: ID_TOKEN, refreshToken: REFRESH_TOKEN, channelId: CHANNEL_ID },
  }),
  napster: () => napsterAuthData(),
  vk: () => vkAuthData(),
  zvuk: () => zvukAuthData(),
  gaana: () => gaanaAuthData(),
  jiosaavn: () => jioSaavnAuthData(),
};

const tableIds = serviceTable.map((row) => row.id);
const sharingIds = tableIds.filter((id) => !notSharing.includes(id));

/**
 * The expected answer for one account. A plain true or false holds for any account; 'privateApi'
 * is yes only when the account's `isPrivateApi` is exactly true, so a missing mark or missing
 * `additionalData` gives no.
 */
const answerFor = (answer: CapabilityAnswer, authData: AuthData) =>
  answer === 'privateApi' ? authData.additionalData?.isPrivateApi === true : answer;

interface AccountCase {
  row: ServiceRow;
  account: string;
  authData: AuthData;
}
/**
 * Runs while the file loads, since `it.each` needs its cases before any test starts. A row without
 * an account therefore stops the whole file instead of silently losing its tests. A row gives one
 * case, or two when albums or removal depend on the private API.
 */
const accountCases: AccountCase[] = serviceTable.flatMap((row): AccountCase[] => {
  const build = testAccounts[row.id];
  if (!build) throw new Error('Missing test account of ' + row.id);
  const cases = [{ row, account: 'its test account', authData: build() }];
  // Albums and removal hang on the private API's mark: an account stored without it has neither.
  if (row.albums === 'privateApi' || row.removing === 'privateApi') {
    cases.push({ row, account: 'an account without the private-API mark', authData: appleAuthData('absent') });
  }
  return cases;
});

describe('the registry of the real importer classes', () => {
  it('lists the 19 services once each', () => {
    const ids = importerClasses.map((c) => c.id);
    expect(ids).toHaveLength(19);
    // Both sides are copied before sorting because `sort` works in place; sorting `tableIds`
    // itself would spoil the table order that the next test compares with. As duplicates survive
    // sorting, an id listed twice fails here as well.
    expect([...ids].sort()).toEqual([...tableIds].sort());
    expect(Object.keys(availableImportersById).sort()).toEqual([...tableIds].sort());
  });

  it('keeps the table order, YouTube Music fourteenth, after Anghami', () => {
    expect(availableImporters.map((c) => c.id)).toEqual(tableIds);
    // Index 13 is the fourteenth place. It is stated apart from the table, so moving the row in
    // the fixture alone cannot carry this expectation along.
    expect(availableImporters[13]?.id).toBe('youtube-music');
    for (const importerClass of availableImporters) expect(availableImportersById[importerClass.id]).toBe(importerClass);
  });

  it('offers for sharing the 14 classes with a public link, in registry order', () => {
    const sharing = getAvailableImportersForSharing().map((c) => c.id);
    // The expected list is reached by two routes, the `publicLink` column and the `notSharing`
    // list, so the two fixtures must agree with each other as well as with the registry.
    expect(sharing).toEqual(serviceTable.filter((row) => row.publicLink).map((row) => row.id));
    expect(sharing).toEqual(sharingIds);
    expect(sharing).toHaveLength(14);
  });

  // The id is paired with its row so that it fills the %s of the title. The public link is looked
  // up on the prototype, without building an importer, so it must be a method of the class and not
  // a function assigned in the constructor.
  it.each(serviceTable.map((row) => [row.id, row] as const))('%s: statics and public link as the table gives them', (id, row) => {
    const importerClass = availableImportersById[id] as ImporterClass;
    expect({
      id: importerClass.id,
      importerName: importerClass.importerName,
      color: importerClass.color,
      tracksPerPlaylistLimit: importerClass.tracksPerPlaylistLimit,
      publicLink: typeof (importerClass.prototype as Partial<Importer>).getCollectionPublicUrl === 'function',
    }).toEqual({
      id: row.id,
      importerName: row.importerName,
      color: row.color,
      tracksPerPlaylistLimit: row.tracksPerPlaylistLimit,
      publicLink: row.publicLink,
    });
  });

  // The id and the account text fill the two %s of the title; the case itself comes third. A
  // service with two accounts is tested once with each, against the same row.
  it.each(accountCases.map((c) => [c.row.id, c.account, c] as const))(
    '%s, built from %s, answers the capability questions as the table does and has the operations behind them',
    (id, _account, { row, authData }) => {
      const importer = new (availableImportersById[id] as ImporterClass)(authData);
      expect({
        reAuth: importer.doesSupportReAuth(),
        albums: importer.doesSupportAlbums(),
        removing: importer.doesSupportRemovingTracks(),
        publicLink: typeof importer.getCollectionPublicUrl === 'function',
      }).toEqual({
        reAuth: row.reAuth,
        albums: answerFor(row.albums, authData),
        removing: answerFor(row.removing, authData),
        publicLink: row.publicLink,
      });
      // An album transfer fails on a class that may answer yes without these.
      const hasAlbumOperations = typeof importer.matchAlbum === 'function' && typeof importer.addAlbumToLibrary === 'function';
      // This depends on the row and not on the account: a 'privateApi' row must have both methods
      // even for the account that answers no, because the class is the same for both accounts.
      expect(hasAlbumOperations).toBe(row.albums !== false);
      // Checked in one direction only: a class that can answer yes must have both operations,
      // while nothing is asked of a class whose row says false.
      if (row.removing !== false) {
        expect(typeof importer.removeItemsFromCollection).toBe('function');
        expect(typeof importer.clearCollection).toBe('function');
      }
    },
  );
});
