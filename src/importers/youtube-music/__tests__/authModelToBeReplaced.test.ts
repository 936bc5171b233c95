/*
 * Looks for the stored account that a new login takes over, using an in-memory Realm. A candidate
 * belongs to the same importer and has the new account's e-mail (its subTitle) as authId, as
 * opposed to the new account's own id. The account helper writes each record before the lookup,
 * and a new database per test keeps the records apart.
 */
import { ImporterAuthenticationModel } from '../../../core/database/models';
import type { StoredAccountLike } from '../../../core/importers/common';
import type { ObjectDatabase } from '../../../platform/objectdb';
import { openMemoryRealm } from '../../../../test/kit/memoryRealm';
import { useLogCapture } from '../../../../test/kit';
import { SECRETS } from '../../../../test/fixtures/youtubeMusic/answers';
import { YouTubeMusicImporter } from '../YouTubeMusicImporter';

describe('YouTubeMusicImporter.authModelToBeReplaced', () => {
  useLogCapture(SECRETS);
  let db: ObjectDatabase;
  let account: (importerId: string, authId: string, subTitle?: string) => StoredAccountLike;

  beforeEach(() => {
    db = openMemoryRealm();
    account = (importerId, authId, subTitle) =>
      db.write(() => ImporterAuthenticationModel.convenienceCreate(importerId, { id: authId, title: authId, subTitle }, db));
  });
  afterEach(() => db.close());

  const replaced = (newAccount: StoredAccountLike) => YouTubeMusicImporter.authModelToBeReplaced(db, newAccount);

  it('names the stored account keyed by the new account’s e-mail, the last of several', () => {
    account('youtube-music', 'ann@example.com', 'ann@example.com');
    // A second copy, as two devices that synced the same older login leave behind.
    const later = db.write(() =>
      ImporterAuthenticationModel.create(db, { importerId: 'youtube-music', authId: 'ann@example.com', title: 'copy' }),
    );
    const fresh = account('youtube-music', '1088123', 'ann@example.com');
    // The records are compared by the hex text of their ids. Of two matches, the one stored last
    // must be named.
    expect((replaced(fresh) as typeof later | undefined)?._id.toHexString()).toBe(later._id.toHexString());
  });

  it('never names an account with the new account’s own id', () => {
    // Here id and e-mail are equal, so the new account meets the e-mail condition itself. Naming
    // it would make the login replace itself.
    const fresh = account('youtube-music', 'ann@example.com', 'ann@example.com');
    expect(replaced(fresh)).toBeUndefined();
  });

  it('never names an account of another service', () => {
    // Both records match the e-mail, so only the importer id can rule them out.
    account('youtube', 'ann@example.com');
    account('google-play-music', 'ann@example.com');
    expect(replaced(account('youtube-music', '1088123', 'ann@example.com'))).toBeUndefined();
  });

  it('names nothing for a new account without an e-mail', () => {
    account('youtube-music', '');
    expect(replaced(account('youtube-music', '1088123'))).toBeUndefined();
  });
});
