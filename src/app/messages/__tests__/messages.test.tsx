/*
 * Pins down the contents of the English and Polish tables and the texts that the provider makes
 * from them. The first group looks at the tables as data: their ids, order, arguments and plural
 * branches. The second group draws a message inside the provider for a given locale and compares
 * the resulting text. Together they cover the path from a language tag to a table row, or to the
 * call site's default when the row is absent. A change to an id or a tested wording has to be made
 * here as well.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { useIntl } from 'react-intl';
import { useLogCapture } from '../../../../test/kit/logCapture';
import { en } from '../en';
import { formatterLocale, MessagesProvider } from '../MessagesProvider';
import { pl } from '../pl';
import { messagesForLocale, translations } from '../translations';

/**
 * The order counts, since the test compares it with the key order of the table. A new English row
 * needs its id at the same position here, and a Polish row too unless the id is listed as a
 * source-playlist exception.
 */
const ENGLISH_IDS = [
  'app.connected_account_box.not_authenticated',
  'app.app-error.header',
  'app.app-error.text',
  'app.initializing',
  'app.notification.open-settings',
  'app.notification.ask-for-permissions',
  'app.transfer.songs',
  'app.transfer.playlists',
  'app.collections_picker.fetching_collections.label',
  'app.collections_picker.fetching_collections.sublabel',
  'app.collections_picker.already_synced',
  'app.collections_picker.deselect_all',
  'app.collections_picker.select_all',
  'app.shared_collections_picker.already_synced',
  'app.collections_picker.select_all_items',
  'app.transfer_collection.playlist_creation_failed',
  'app.transfer_collection.playlist_deleted_at_destination',
  'app.transfer_collection.playlist_deleted_at_source',
  'app.transfer_collection.missing',
  'app.export-files.where-to-save',
  'app.transfer-collection-details.export',
  'app.transfer-collection-details.delete',
  'app.transfer-collection-item-list.fail_transfer',
  'app.transfer-collection-item-list.success_transfer',
  'app.transfer_details.paused',
  'app.transfer_details.finished',
  'app.transfer_details.pending',
  'app.transfer_box.paused',
  'app.transfer_box.finished',
  'app.transfer_box.missing',
  'app.transfer_box.pending',
  'app.transfer.completed',
  'app.transfer.missing_songs',
  'app.transfer.popover.missing_songs.title',
  'app.transfer.popover.missing_songs.body',
  'app.transfers.title',
  'app.modals.unlink_account.close',
  'app.modals.transfer-success.success',
  'app.modals.transfer-success.completed',
  'app.modals.transfer-success.close',
  'app.modals.transfer-success.rate',
  'app.modals.transfer-destination-playlist-deleted-modal.title',
  'app.modals.transfer-destination-playlist-deleted-modal.info',
  'app.modals.transfer-destination-playlist-deleted-modal.delete',
  'app.modals.transfer-destination-playlist-deleted-modal.retry',
  'app.modals.transfer-destination-playlist-failed-modal.title',
  'app.modals.transfer-destination-playlist-failed-modal.info',
  'app.modals.transfer-destination-playlist-failed-modal.delete',
  'app.modals.transfer-destination-playlist-failed-modal.retry',
  'app.modals.transfer-source-playlist-deleted-modal.title',
  'app.modals.transfer-source-playlist-deleted-modal.info',
  'app.modals.transfer-source-playlist-deleted-modal.delete',
  'app.modals.unlink_account.sure',
  'app.modals.unlink_account.info',
  'app.modals.unlink_account.info-no-songs',
  'app.modals.unlink_account.delete',
  'app.reauth_alert.logged_out',
  'app.connected_account_box.new_connection',
  'app.connected_account.importer',
  'app.error_boundary.title',
  'app.error_boundary.error_sent',
  'app.error_boundary.issue_id',
  'app.error_boundary.help_devs',
  'app.error_boundary.share_feedback',
  'app.musicservices.authorization.notamazon.missing-subscription',
  'app.musicservices.authorization.notamazon.login-issue',
  'app.musicservices.authorization.problem',
  'app.musicservices.authorization.contact-support',
  'app.musicservices.authorization.username',
  'app.musicservices.authorization.password',
  'app.musicservices.authorization.login',
  'app.musicservices.authorization.not-storing-passwords',
  'app.musicservices.authorization.not-available-in-your-country',
  'app.musicservices.authorization.pandora.missing-premium',
  'app.musicservices.authorization.qqmusic.desktop-app',
  'app.musicservices.authorization.qqmusic.more-details',
  'app.authorization.youtube.unexpected',
  'app.authorization.youtube.missing-google-play-services',
  'app.authorization.youtube-music.tos-error',
  'app.subaccout_selector.title',
  'app.picker.select_source',
  'app.picker.connect_new_account',
  'app.picker.source',
  'app.picker.select_destination',
  'app.settings.connected_accounts',
  'app.settings.other',
  'app.settings.privacy_policy',
  'app.settings.terms_of_service',
  'app.settings.about_us',
  'app.shared_collections.title',
  'app.shared_collections.empty_shared_collections',
  'app.shared_collections.new',
  'app.shared_collections_picker.select_source',
  'app.shared_collections_picker.connect_new_account',
  'app.support.title',
  'app.support.version',
  'app.support.deviceid',
];

/**
 * Texts for these ids come from the default at the call site in both languages. Giving one of them
 * a table row makes the test fail until its id is moved to the list above.
 */
const IN_NEITHER_TABLE = [
  'app.collections_picker.badge.album',
  'app.collections_picker.badge.existing',
  'app.collections_picker.badge.new',
  'app.cookie-consent.enable',
  'app.copyable_wrapper.copied',
  'app.edit_collection_connection_modal.album',
  'app.edit_collection_connection_modal.migrating_from',
  'app.edit_collection_connection_modal.mmigrating_to',
  'app.edit_collection_connection_modal.new_collection',
  'app.embed_player_modal.copy_code',
  'app.embed_player_modal.subtitle',
  'app.embed_player_modal.title',
  'app.migration-waiting',
  'app.modals.delete_shared_collection.delete',
  'app.modals.delete_shared_collection.info',
  'app.modals.delete_shared_collection.sure',
  'app.new_account_connection.title',
  'app.profile_links.privacy_policy',
  'app.profile_links.terms_of_services',
  'app.server_error.update',
  'app.settings.new_connection',
  'app.shared_collections.auto_sync',
  'app.shared_collections.connect_new_account',
  'app.shared_collections.embed_views',
  'app.shared_collections.page_views',
  'app.shared_collections.playlist_statistics',
  'app.shared_collections.remove',
  'app.shared_collections.share_playlist',
  'app.shared_collections.your_services',
  'app.shared_collections_picker.begin_transfer',
  'app.shared_collections_picker.title',
  'app.sync_with_cloud',
  'app.transfer_collections_picker.begin_transfer',
  'app.transfer_collections_picker.title',
  'app.transfers.create_new_transfer',
];

/**
 * English has these rows and Polish does not, so a Polish user sees the call site's default for
 * them.
 */
const SOURCE_PLAYLIST_IDS = [
  'app.transfer_collection.playlist_deleted_at_source',
  'app.modals.transfer-source-playlist-deleted-modal.title',
  'app.modals.transfer-source-playlist-deleted-modal.info',
  'app.modals.transfer-source-playlist-deleted-modal.delete',
];

describe('the tables', () => {
  it('hold exactly the listed ids, in order', () => {
    expect(Object.keys(translations)).toEqual(['en', 'pl']);
    expect(Object.keys(en)).toEqual(ENGLISH_IDS);
    // Filtering keeps the order, so the Polish rows must follow the English sequence with the
    // exceptions left out.
    expect(Object.keys(pl)).toEqual(ENGLISH_IDS.filter((id) => !SOURCE_PLAYLIST_IDS.includes(id)));
    for (const id of IN_NEITHER_TABLE) {
      // The id is wrapped in an array because toHaveProperty splits a plain string at its dots and
      // would look for nested objects, making this check pass for any id.
      expect(en).not.toHaveProperty([id]);
      expect(pl).not.toHaveProperty([id]);
    }
  });

  it('give each Polish text the arguments of its English text, and no plural branch but =0, one and other', () => {
    // Collects the words that directly follow an opening brace, without repeats and sorted, so a
    // different word order in the translation does not matter. "Device ID: {realmId}" gives
    // ['realmId']. A plural branch that begins with a word counts as well: UNLINK_DEFAULT below
    // gives ['count', 'zero'], while its "{#" branches add nothing.
    const argumentsOf = (text: string) => [...new Set([...text.matchAll(/\{(\w+)/g)].map((match) => match[1]))].sort();
    for (const [id, text] of Object.entries(pl)) {
      // The id stands on both sides so that a failure names the row concerned.
      expect([id, argumentsOf(text)]).toEqual([id, argumentsOf(en[id] ?? '')]);
      // Looks for a category name followed by a brace, such as "few {". The exact branch "=0
      // {zero" does not match, because a brace comes before that word and not after it.
      expect([id, /\b(zero|two|few|many)\s*\{/.test(text)]).toEqual([id, false]);
    }
  });

  // These texts are compared literally, mixed wording included, so tidying up the translation
  // breaks this test.
  it('keep the quoted Polish rows as they stand', () => {
    expect(pl['app.connected_account_box.not_authenticated']).toBe('WYLOGOWANY');
    expect(pl['app.support.deviceid']).toBe('Device ID: {realmId}');
    expect(pl['app.collections_picker.already_synced']).toBe(
      '{syncedCollectionsCount, plural, one {# playlista} other {# playlists}} już zsynchronizowanych',
    );
  });
});

function Message({ id, defaultMessage, values }: { id: string; defaultMessage: string; values?: Record<string, unknown> }) {
  const intl = useIntl();
  return <Text testID="message">{intl.formatMessage({ id, defaultMessage }, values as Record<string, string>)}</Text>;
}

/**
 * Draws one message in a fresh provider and returns its text. It may be called repeatedly within a
 * test, because screen refers to the latest rendering.
 */
function shown(locale: string, id: string, defaultMessage: string, values?: Record<string, unknown>): string {
  render(
    <MessagesProvider locale={locale}>
      <Message id={id} defaultMessage={defaultMessage} values={values} />
    </MessagesProvider>,
  );
  return String(screen.getByTestId('message').props.children);
}

/**
 * An exact branch wins over a plural category: 0 gives "zero syncs" through =0, where English
 * would otherwise take the other branch and write "0 syncs". The # sign is replaced by the number.
 */
const UNLINK_INFO = 'app.modals.unlink_account.info';
const UNLINK_DEFAULT =
  "It will delete {count, plural, =0 {zero syncs} one {# sync} other {# syncs}} (playlists won't be removed automatically).";
/**
 * This message has no =0 branch, so a count of 0 would go through the plural categories.
 */
const SYNCED = 'app.collections_picker.already_synced';
const SYNCED_DEFAULT = '{syncedCollectionsCount, plural, one {# collection is} other {# collections are}} already synchronised';

describe('formatting', () => {
  // Returns a function, called inside a test to get the lines logged so far.
  const logs = useLogCapture();

  it.each([
    ['en', 'SHARE NEW PLAYLIST'],
    ['en-US', 'SHARE NEW PLAYLIST'],
    ['en_GB', 'SHARE NEW PLAYLIST'],
    ['pl', 'UDOSTĘPNIJ NOWĄ PLAYLISTĘ'],
    ['pl-PL', 'UDOSTĘPNIJ NOWĄ PLAYLISTĘ'],
    ['pt-BR', 'Share new playlist'],
  ])('%s shows %s for the sharing button', (locale, expected) => {
    // The default is written in mixed case and the tables in capitals, so the result shows its
    // origin. For pt-BR the default appears; en_GB also shows that an underscore tag still finds
    // the English table.
    expect(shown(locale, 'app.shared_collections.new', 'Share new playlist')).toBe(expected);
  });

  it('shows the default for an id of no table, and English for the source-playlist rows in Polish', () => {
    // This id is in neither table, so the formatter reports a missing translation and uses the
    // default.
    expect(shown('pl', 'app.copyable_wrapper.copied', 'Copied')).toBe('Copied');
    // Values are filled into a default text in the same way as into a table row: {source} becomes
    // Tidal.
    expect(shown('pl', 'app.modals.transfer-source-playlist-deleted-modal.info', 'The source playlist created at {source} has been removed.', { source: 'Tidal' })).toBe(
      'The source playlist created at Tidal has been removed.',
    );
    // The provider drops the formatter's missing-translation reports. If it passed them on, the
    // two lookups above would leave error lines here.
    expect(logs().lines).toEqual([]);
  });

  it.each([
    ['en', 0, 'It will delete zero syncs (playlists won\'t be removed automatically).'],
    ['en', 1, 'It will delete 1 sync (playlists won\'t be removed automatically).'],
    ['en', 3, 'It will delete 3 syncs (playlists won\'t be removed automatically).'],
    ['en', 5, 'It will delete 5 syncs (playlists won\'t be removed automatically).'],
    ['pl', 0, 'Ta akcja spowoduje usunięcie zero transferów (twoje playlisty na danym serwisie zostaną zachowane).'],
    ['pl', 1, 'Ta akcja spowoduje usunięcie 1 transferu (twoje playlisty na danym serwisie zostaną zachowane).'],
    ['pl', 3, 'Ta akcja spowoduje usunięcie 3 transferów (twoje playlisty na danym serwisie zostaną zachowane).'],
    ['pl', 5, 'Ta akcja spowoduje usunięcie 5 transferów (twoje playlisty na danym serwisie zostaną zachowane).'],
  ])('unlink info in %s with %d', (locale, count, expected) => {
    // The same English default is passed for both languages, so a Polish result can only have come
    // from the Polish row. The counts cover the exact branch (0), the singular (1) and two larger
    // numbers that fall in different Polish plural categories.
    expect(shown(locale, UNLINK_INFO, UNLINK_DEFAULT, { count })).toBe(expected);
  });

  it.each([
    ['en', 1, '1 collection is already synchronised'],
    ['en', 3, '3 collections are already synchronised'],
    ['pl', 1, '1 playlista już zsynchronizowanych'],
    // few and many take the other branch
    ['pl', 3, '3 playlists już zsynchronizowanych'],
    ['pl', 5, '5 playlists już zsynchronizowanych'],
  ])('already synced in %s with %d', (locale, syncedCollectionsCount, expected) => {
    // The argument name must match the one inside the message; the formatter finds values by name.
    expect(shown(locale, SYNCED, SYNCED_DEFAULT, { syncedCollectionsCount })).toBe(expected);
  });

  it('keeps the tag as the formatter locale while choosing the table by language', () => {
    // Reads the locale from the provider's context, which is what the plural and number rules work
    // with.
    function Probe() {
      return <Text testID="locale">{useIntl().locale}</Text>;
    }
    render(
      <MessagesProvider locale="pl-PL">
        <Probe />
      </MessagesProvider>,
    );
    expect(screen.getByTestId('locale').props.children).toBe('pl-PL');
    // Checks identity, not just equal contents: the Polish table is returned itself, with no
    // English rows merged in. That is why a missing Polish row ends at the call site's default.
    expect(messagesForLocale('pl-PL')).toBe(pl);
  });

  it.each([
    ['pl-PL', 'pl-PL'],
    ['en_GB', 'en-GB'],
    ['not a tag!', 'en'],
  ])('gives the formatter %s as %s rather than crash', (tag, expected) => {
    // The underscore is replaced before the tag is checked, so en_GB becomes en-GB. "not a tag!"
    // is malformed, Intl throws a RangeError for it, and the function catches that and answers
    // "en".
    expect(formatterLocale(tag)).toBe(expected);
  });
});
