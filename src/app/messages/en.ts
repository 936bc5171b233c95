/*
 * Holds the English wording as one flat map from message id to text, which messagesForLocale
 * returns for tags such as "en" and "en-US". The texts are ICU messages: a name in braces is an
 * argument filled in at formatting, and # inside a plural branch becomes the count. With a count
 * of 0, 1 or 3 the unlink text reads "zero syncs", "1 sync" or "3 syncs", because an exact =0
 * branch wins over the plural categories. Ids and argument names must match those used by the
 * callers and the Polish table, and Record<string, string> lets a mistyped id compile.
 */
import { config } from '../../core/config';

/**
 * Goes into the YouTube Music terms text through a template literal, so the host is already part
 * of the message when the module loads and is not an argument the caller supplies. That is the
 * difference between ${...} here and plain {error} or {musicService} in other rows, which stay in
 * the text until formatting; config.supportEmail is likewise joined in at load. The Polish row
 * takes its host from youTubeMusicSettings.webHostName, so changing this constant alters the
 * English sentence alone.
 */
const YOUTUBE_MUSIC_HOST_FOR_DISPLAY = 'music.youtube.com';

/** The English table: the call sites' default texts, save the few rows that differ on purpose. */
export const en: Record<string, string> = {
  'app.connected_account_box.not_authenticated': 'NOT AUTHENTICATED',
  'app.app-error.header': 'There was problem initializing the app',
  'app.app-error.text': 'Please try to restart or reinstall the app.{br}If nothing helps, drop us an email: {email}',
  'app.initializing': 'Initializing the app',
  'app.notification.open-settings':
    'Open settings to enable notifications. We will send you info when transfer is finished or stopped.',
  'app.notification.ask-for-permissions':
    'Please enable notifications by tapping here. We will send you info when transfer is finished or stopped.',
  'app.transfer.songs': 'SONGS',
  'app.transfer.playlists': 'PLAYLISTS',
  'app.collections_picker.fetching_collections.label': 'Fetching your collections',
  'app.collections_picker.fetching_collections.sublabel':
    '(if you have a lot of playlists or albums, fetching may take a few minutes)',
  'app.collections_picker.already_synced':
    '{syncedCollectionsCount, plural, one {# collection is} other {# collections are}} already synchronised',
  'app.collections_picker.deselect_all': 'Deselect all',
  'app.collections_picker.select_all': 'Select all',
  'app.shared_collections_picker.already_synced':
    '{syncedCollectionsCount, plural, one {# collection is} other {# collections are}} already synchronised',
  'app.collections_picker.select_all_items': 'ALL',
  'app.transfer_collection.playlist_creation_failed':
    'There was a problem while creating the playlist at {destination}. Click here to fix the issue.',
  'app.transfer_collection.playlist_deleted_at_destination':
    'The playlist we have created at {destination} is no longer there. Click here to fix the issue.',
  'app.transfer_collection.playlist_deleted_at_source':
    'The source playlist at {source} is no longer there. Click here to remove this transfer.',
  'app.transfer_collection.missing': 'Missing:',
  'app.export-files.where-to-save': 'Where to save?',
  'app.transfer-collection-details.export': 'Export',
  'app.transfer-collection-details.delete': 'Stop & remove sync for this collection',
  'app.transfer-collection-item-list.fail_transfer': 'Missing Songs',
  'app.transfer-collection-item-list.success_transfer': 'All songs have been successfully transferred!',
  'app.transfer_details.paused': 'Paused',
  'app.transfer_details.finished': 'Finished!',
  'app.transfer_details.pending': 'Pending',
  'app.transfer_box.paused': 'Paused',
  'app.transfer_box.finished': 'Finished',
  'app.transfer_box.missing': 'Missing',
  'app.transfer_box.pending': 'Pending',
  'app.transfer.completed': 'COMPLETED',
  'app.transfer.missing_songs': 'MISSING SONGS',
  'app.transfer.popover.missing_songs.title': 'Missing songs',
  'app.transfer.popover.missing_songs.body': 'To see missing songs, click on the selected playlist.',
  'app.transfers.title': 'Your transfers',
  'app.modals.unlink_account.close': 'CLOSE',
  'app.modals.transfer-success.success': 'Success!',
  'app.modals.transfer-success.completed': 'Transfer completed.',
  'app.modals.transfer-success.close': 'CLOSE',
  'app.modals.transfer-success.rate': 'RATE THE APP',
  'app.modals.transfer-destination-playlist-deleted-modal.title': 'Should we recreate playlist?',
  'app.modals.transfer-destination-playlist-deleted-modal.info': 'The playlist created at {destination} has been removed.',
  'app.modals.transfer-destination-playlist-deleted-modal.delete': 'REMOVE SYNC',
  'app.modals.transfer-destination-playlist-deleted-modal.retry': 'RECREATE PLAYLIST',
  'app.modals.transfer-destination-playlist-failed-modal.title': 'Do you want to try again?',
  'app.modals.transfer-destination-playlist-failed-modal.info':
    'There was a problem while we were creating new playlist at {destination}.',
  'app.modals.transfer-destination-playlist-failed-modal.delete': 'REMOVE SYNC',
  'app.modals.transfer-destination-playlist-failed-modal.retry': 'RETRY',
  'app.modals.transfer-source-playlist-deleted-modal.title': 'Missing source playlist',
  'app.modals.transfer-source-playlist-deleted-modal.info': 'The source playlist created at {source} has been removed.',
  'app.modals.transfer-source-playlist-deleted-modal.delete': 'REMOVE SYNC',
  'app.modals.unlink_account.sure': 'Are you sure?',
  'app.modals.unlink_account.info':
    "It will delete {count, plural, =0 {zero syncs} one {# sync} other {# syncs}} (playlists won't be removed automatically).",
  'app.modals.unlink_account.info-no-songs': "You won't be able to create new transfers with this account.",
  'app.modals.unlink_account.delete': 'DELETE',
  'app.reauth_alert.logged_out': 'You have been logged out from {importerNames}. Click here to log in again.',
  'app.connected_account_box.new_connection': 'New connection',
  'app.connected_account.importer': '{importerName} connected',
  'app.error_boundary.title': "Oops! That wasn't supposed to happen.",
  'app.error_boundary.error_sent': 'The error has been sent to our tech team who are fixing it.',
  'app.error_boundary.issue_id': 'Issue Identifier',
  'app.error_boundary.help_devs':
    'If you can spare a second to help our devs, would you mind sharing what steps have you taken that led to the error? They will be able to resolve the error soooo much faster.',
  'app.error_boundary.share_feedback': 'Share feedback',
  'app.musicservices.authorization.notamazon.missing-subscription':
    'To move music you have to be subscribed to an Amazon Music plan',
  'app.musicservices.authorization.notamazon.login-issue':
    'There was a problem when validating your authentication with Amazon. Please try again later',
  'app.musicservices.authorization.problem':
    'There were some issues authenticating your {musicService} account, please try again later.',
  'app.musicservices.authorization.contact-support': 'Could not login to {musicService}, please contact ' + config.supportEmail,
  'app.musicservices.authorization.username': 'Username',
  'app.musicservices.authorization.password': 'Password',
  'app.musicservices.authorization.login': 'Login',
  'app.musicservices.authorization.not-storing-passwords':
    'We do NOT store, nor see, any passwords. You are directly signing in to {musicServiceName}. Quavermill will only save the cookies, to be able to add songs to your account without ever seeing your passwords.',
  'app.musicservices.authorization.not-available-in-your-country': '{musicService} is not available in your country',
  'app.musicservices.authorization.pandora.missing-premium':
    'To move music you have to be subscribed to Pandora Premium plan',
  'app.musicservices.authorization.qqmusic.desktop-app':
    'Due to the QQMusic authentication restrictions, you need to use Quavermill Desktop app to authenticate to QQMusic.\nWhen you have your account connected, you can go back to mobile app and keep using it',
  'app.musicservices.authorization.qqmusic.more-details': 'More details',
  'app.authorization.youtube.unexpected': 'Unexpected error happened: {error}',
  'app.authorization.youtube.missing-google-play-services': 'Your phone does not have Google Play Services installed.',
  'app.authorization.youtube-music.tos-error': `You need to accept YouTube Music TOS on ${YOUTUBE_MUSIC_HOST_FOR_DISPLAY} by creating your first playlist there`,
  'app.subaccout_selector.title': 'Select subaccount',
  'app.picker.select_source': 'Select source',
  'app.picker.connect_new_account': '...or connect to new account',
  'app.picker.source': 'Source',
  'app.picker.select_destination': 'Select destination',
  'app.settings.connected_accounts': 'Connected accounts',
  'app.settings.other': 'Other',
  'app.settings.privacy_policy': 'Privacy Policy',
  'app.settings.terms_of_service': 'Terms Of Service',
  'app.settings.about_us': 'About us',
  'app.shared_collections.title': 'Shared playlists',
  'app.shared_collections.empty_shared_collections': "You don't have any public playlists yet",
  'app.shared_collections.new': 'SHARE NEW PLAYLIST',
  'app.shared_collections_picker.select_source': 'Select source for shared playlists',
  'app.shared_collections_picker.connect_new_account': '...or connect to new account',
  'app.support.title': 'Support',
  'app.support.version': 'App Version: {appVersion}',
  'app.support.deviceid': 'Device ID: {realmId}',
};
