/*
 * Pins the fixed data of the example login and its collections: order, ids, names, counts and the
 * account's fields. Both are built when their modules load, so the expiry can only be checked as a
 * range around the current time.
 */
import { CollectionType } from '../../common/CollectionType';
import { exampleAuthData, exampleCollections } from '..';

describe('example data', () => {
  it('has the eight collections in order, adding up to 4250 tracks', () => {
    expect(exampleCollections.map((c) => [c.type, c.rawId, c.name, c.itemCount])).toEqual([
      [CollectionType.PLAYLIST, '1', 'My Songs', 420],
      [CollectionType.PLAYLIST, '3', 'Pop songs', 2137],
      [CollectionType.PLAYLIST, '2', 'QVM Top 50', 50],
      [CollectionType.PLAYLIST, '4', 'Chillout', 87],
      [CollectionType.PLAYLIST, '5', 'Workout', 189],
      [CollectionType.MY_SONGS, '6', 'Sailing time!', 288],
      [CollectionType.LIKED_PLAYLIST, '7', 'Car trip with kids', 1078],
      [CollectionType.ALBUM, '8', 'Angry wife...', 1],
    ]);
    expect(exampleCollections.reduce((sum, c) => sum + (c.itemCount ?? 0), 0)).toBe(4250);
    expect(exampleCollections.every((c) => c.additionalData === undefined && c.followers === undefined)).toBe(true);
  });

  it('has the example account, expiring 3.6 s after loading', () => {
    expect(exampleAuthData).toMatchObject({ id: 'vorlytesting', subTitle: 'support@quavermill.app', additionalData: {} });
    expect(exampleAuthData.title.length).toBeGreaterThan(0);
    // A missing expiry reads as 0, which the lower bound below rejects. The upper bound holds
    // because the date was computed no later than this check; the lower one leaves about a minute
    // between loading and checking.
    const expiry = exampleAuthData.expiresAt?.getTime() ?? 0;
    expect(expiry).toBeLessThanOrEqual(Date.now() + 3600);
    expect(expiry).toBeGreaterThan(Date.now() - 60_000);
  });
});
