import { Analytics, sendAnalytics, type AnalyticsPhase } from '../../core/analytics';
import { realmWrite } from '../../core/database/models';
import {
  CollectionModel,
  ImporterAuthenticationModel,
  ImporterAuthenticationStatus,
  SharedCollectionModel,
  TransferModel,
  type Stored,
} from '../../core/database/models';
import type { AuthData, ImporterClass } from '../../core/importers/common/Importer';
import type { ObjectDatabase } from '../../platform/objectdb';
import { openDatabase } from './openDatabase';

export interface ReAuthAnalytics {
  trackServiceReAuth(serviceId: string, phase: AnalyticsPhase): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.name + ': ' + error.message : String(error);
}

/** Tests, renews and stores the logins of one service. */
export class AuthenticationService {
  readonly importer: ImporterClass;
  private readonly analytics: ReAuthAnalytics;

  constructor(importer: ImporterClass, analytics: ReAuthAnalytics = Analytics) {
    this.importer = importer;
    this.analytics = analytics;
  }

  private track(phase: AnalyticsPhase): void {
    sendAnalytics(this.analytics.trackServiceReAuth(this.importer.id, phase));
  }

  /**
   * The same login when it works, a renewed and stored one when the service
   * renewed it, or null when the user has to log in again.
   */
  async needsAuthentication(authData: AuthData): Promise<AuthData | null> {
    const importer = new this.importer(authData);
    if (!(await importer.needsAuthentication())) return authData;
    if (!importer.doesSupportReAuth()) return null;
    this.track('Started');
    try {
      const renewed = await importer.reAuthenticate(authData);
      importer.setAuthenticationData(renewed);
      if (await importer.needsAuthentication()) {
        this.track('Failed');
        return null;
      }
      await this.authenticated(renewed);
      this.track('Finished');
      return renewed;
    } catch (error) {
      console.warn('Could not re-auth ' + this.importer.importerName + ': \n' + errorText(error));
      this.track('Failed');
      return null;
    }
  }

  /** Stores the account of a login, then lets it take over an older account its service names. */
  async authenticated(authData: AuthData): Promise<Stored<ImporterAuthenticationModel>> {
    const database = await openDatabase();
    const stored = realmWrite(database, () =>
      ImporterAuthenticationModel.convenienceCreate(
        this.importer.id,
        authData,
        database,
        ImporterAuthenticationStatus.AUTHENTICATED,
      ),
    );
    const findReplaced = this.importer.authModelToBeReplaced;
    if (findReplaced) {
      // A write of its own that rolls back whole: a failure never leaves records half moved.
      database.write(() => {
        const older = findReplaced.call(this.importer, database, stored) as Stored<ImporterAuthenticationModel> | null | undefined;
        if (older && older.authId !== stored.authId) this.replaceModels(database, older, stored);
      });
    }
    return stored;
  }

  /** Moves the older account's transfers, collections and shared playlists to the new one, then deletes it. */
  replaceModels(
    database: ObjectDatabase,
    older: Stored<ImporterAuthenticationModel>,
    newer: Stored<ImporterAuthenticationModel>,
  ): void {
    const asSource = database.objects<Stored<TransferModel>>(TransferModel).filtered('sourceAuthModel = $0', older).snapshot();
    const asTarget = database.objects<Stored<TransferModel>>(TransferModel).filtered('targetAuthModel = $0', older).snapshot();
    const collections = database
      .objects<Stored<CollectionModel>>(CollectionModel)
      .filtered('authenticationModel = $0', older)
      .snapshot();
    const shared = database
      .objects<Stored<SharedCollectionModel>>(SharedCollectionModel)
      .filtered('sourceAuthModel = $0', older)
      .snapshot();
    for (const transfer of asSource) transfer.sourceAuthModel = newer;
    for (const transfer of asTarget) transfer.targetAuthModel = newer;
    for (const collection of collections) collection.authenticationModel = newer;
    for (const sharedCollection of shared) sharedCollection.sourceAuthModel = newer;
    database.delete(older);
  }
}
