import { config } from '../../core/config';
import { youTubeMusicSettings } from '../../importers/youtube-music/settings';

/**
 * The Polish table. Plural texts use only the one and other branches, so Polish
 * counts of the few and many categories read the other branch. The banner and
 * modal of a vanished source playlist have no rows here and stay English.
 */
export const pl: Record<string, string> = {
  'app.connected_account_box.not_authenticated': 'WYLOGOWANY',
  'app.app-error.header': 'Wystąpił problem podczas uruchamiania aplikacji',
  'app.app-error.text':
    'Spróbuj uruchomić aplikację ponownie lub zainstalować ją od nowa.{br}Jeśli nic nie pomoże, napisz do nas: {email}',
  'app.initializing': 'Uruchamianie aplikacji',
  'app.notification.open-settings':
    'Otwórz ustawienia, aby włączyć powiadomienia. Damy Ci znać, gdy transfer się zakończy lub zatrzyma.',
  'app.notification.ask-for-permissions':
    'Dotknij tutaj, aby włączyć powiadomienia. Damy Ci znać, gdy transfer się zakończy lub zatrzyma.',
  'app.transfer.songs': 'UTWORY',
  'app.transfer.playlists': 'PLAYLISTY',
  'app.collections_picker.fetching_collections.label': 'Pobieranie Twoich kolekcji',
  'app.collections_picker.fetching_collections.sublabel':
    '(jeśli masz dużo playlist lub albumów, pobieranie może potrwać kilka minut)',
  'app.collections_picker.already_synced':
    '{syncedCollectionsCount, plural, one {# playlista} other {# playlists}} już zsynchronizowanych',
  'app.collections_picker.deselect_all': 'Odznacz wszystkie',
  'app.collections_picker.select_all': 'Zaznacz wszystkie',
  'app.shared_collections_picker.already_synced':
    '{syncedCollectionsCount, plural, one {# playlista} other {# playlists}} już zsynchronizowanych',
  'app.collections_picker.select_all_items': 'WSZYSTKO',
  'app.transfer_collection.playlist_creation_failed':
    'Wystąpił problem podczas tworzenia playlisty w serwisie {destination}. Kliknij tutaj, aby go rozwiązać.',
  'app.transfer_collection.playlist_deleted_at_destination':
    'Playlisty utworzonej przez nas w serwisie {destination} już tam nie ma. Kliknij tutaj, aby rozwiązać problem.',
  'app.transfer_collection.missing': 'Brakuje:',
  'app.export-files.where-to-save': 'Gdzie zapisać?',
  'app.transfer-collection-details.export': 'Eksportuj',
  'app.transfer-collection-details.delete': 'Zatrzymaj i usuń synchronizację tej kolekcji',
  'app.transfer-collection-item-list.fail_transfer': 'Brakujące utwory',
  'app.transfer-collection-item-list.success_transfer': 'Wszystkie utwory zostały przeniesione!',
  'app.transfer_details.paused': 'Wstrzymany',
  'app.transfer_details.finished': 'Zakończony!',
  'app.transfer_details.pending': 'W toku',
  'app.transfer_box.paused': 'Wstrzymany',
  'app.transfer_box.finished': 'Zakończony',
  'app.transfer_box.missing': 'Brakuje',
  'app.transfer_box.pending': 'W toku',
  'app.transfer.completed': 'PRZENIESIONE',
  'app.transfer.missing_songs': 'BRAKUJĄCE UTWORY',
  'app.transfer.popover.missing_songs.title': 'Brakujące utwory',
  'app.transfer.popover.missing_songs.body': 'Aby zobaczyć brakujące utwory, kliknij wybraną playlistę.',
  'app.transfers.title': 'Twoje transfery',
  'app.modals.unlink_account.close': 'ZAMKNIJ',
  'app.modals.transfer-success.success': 'Sukces!',
  'app.modals.transfer-success.completed': 'Transfer zakończony.',
  'app.modals.transfer-success.close': 'ZAMKNIJ',
  'app.modals.transfer-success.rate': 'OCEŃ APLIKACJĘ',
  'app.modals.transfer-destination-playlist-deleted-modal.title': 'Czy utworzyć playlistę ponownie?',
  'app.modals.transfer-destination-playlist-deleted-modal.info': 'Playlista utworzona w serwisie {destination} została usunięta.',
  'app.modals.transfer-destination-playlist-deleted-modal.delete': 'USUŃ SYNCHRONIZACJĘ',
  'app.modals.transfer-destination-playlist-deleted-modal.retry': 'UTWÓRZ PLAYLISTĘ PONOWNIE',
  'app.modals.transfer-destination-playlist-failed-modal.title': 'Czy chcesz spróbować ponownie?',
  'app.modals.transfer-destination-playlist-failed-modal.info':
    'Wystąpił problem podczas tworzenia nowej playlisty w serwisie {destination}.',
  'app.modals.transfer-destination-playlist-failed-modal.delete': 'USUŃ SYNCHRONIZACJĘ',
  'app.modals.transfer-destination-playlist-failed-modal.retry': 'SPRÓBUJ PONOWNIE',
  'app.modals.unlink_account.sure': 'Czy na pewno?',
  'app.modals.unlink_account.info':
    'Ta akcja spowoduje usunięcie {count, plural, =0 {zero transferów} one {# transferu} other {# transferów}} (twoje playlisty na danym serwisie zostaną zachowane).',
  'app.modals.unlink_account.info-no-songs': 'Nie będzie można tworzyć nowych transferów z tym kontem.',
  'app.modals.unlink_account.delete': 'USUŃ',
  'app.reauth_alert.logged_out': 'Nastąpiło wylogowanie z serwisu {importerNames}. Kliknij tutaj, aby zalogować się ponownie.',
  'app.connected_account_box.new_connection': 'Nowe połączenie',
  'app.connected_account.importer': 'Połączono: {importerName}',
  'app.error_boundary.title': 'Ups! To nie powinno się było zdarzyć.',
  'app.error_boundary.error_sent': 'Błąd został wysłany do naszego zespołu technicznego, który już go naprawia.',
  'app.error_boundary.issue_id': 'Identyfikator zgłoszenia',
  'app.error_boundary.help_devs':
    'Jeśli masz chwilę, aby pomóc naszym programistom, opisz proszę, jakie kroki doprowadziły do błędu. Dzięki temu naprawią go dużo szybciej.',
  'app.error_boundary.share_feedback': 'Podziel się opinią',
  'app.musicservices.authorization.notamazon.missing-subscription':
    'Aby przenosić muzykę, musisz mieć wykupiony abonament Amazon Music',
  'app.musicservices.authorization.notamazon.login-issue':
    'Wystąpił problem podczas weryfikacji logowania w Amazon. Spróbuj ponownie później',
  'app.musicservices.authorization.problem':
    'Wystąpiły problemy z uwierzytelnieniem Twojego konta {musicService}. Spróbuj ponownie później.',
  'app.musicservices.authorization.contact-support':
    'Nie udało się zalogować do serwisu {musicService}. Skontaktuj się z nami: ' + config.supportEmail,
  'app.musicservices.authorization.username': 'Nazwa użytkownika',
  'app.musicservices.authorization.password': 'Hasło',
  'app.musicservices.authorization.login': 'Zaloguj',
  'app.musicservices.authorization.not-storing-passwords':
    'NIE przechowujemy ani nie widzimy żadnych haseł. Logujesz się bezpośrednio w serwisie {musicServiceName}. Quavermill zapisze tylko pliki cookie, aby móc dodawać utwory do Twojego konta, nigdy nie widząc Twoich haseł.',
  'app.musicservices.authorization.not-available-in-your-country': 'Serwis {musicService} nie jest dostępny w Twoim kraju',
  'app.musicservices.authorization.pandora.missing-premium':
    'Aby przenosić muzykę, musisz mieć wykupiony plan Pandora Premium',
  'app.musicservices.authorization.qqmusic.desktop-app':
    'Ze względu na ograniczenia uwierzytelniania QQMusic, aby zalogować się do QQMusic, musisz użyć aplikacji Quavermill na komputer.\nGdy Twoje konto zostanie połączone, możesz wrócić do aplikacji mobilnej i dalej z niej korzystać',
  'app.musicservices.authorization.qqmusic.more-details': 'Więcej informacji',
  'app.authorization.youtube.unexpected': 'Wystąpił nieoczekiwany błąd: {error}',
  'app.authorization.youtube.missing-google-play-services': 'Twój telefon nie ma zainstalowanych Usług Google Play.',
  'app.authorization.youtube-music.tos-error': `Musisz zaakceptować regulamin YouTube Music w serwisie ${youTubeMusicSettings.webHostName}, tworząc tam swoją pierwszą playlistę`,
  'app.subaccout_selector.title': 'Wybierz konto podrzędne',
  'app.picker.select_source': 'Wybierz źródło',
  'app.picker.connect_new_account': '...lub połącz nowe konto',
  'app.picker.source': 'Źródło',
  'app.picker.select_destination': 'Wybierz cel',
  'app.settings.connected_accounts': 'Połączone konta',
  'app.settings.other': 'Inne',
  'app.settings.privacy_policy': 'Polityka prywatności',
  'app.settings.terms_of_service': 'Regulamin',
  'app.settings.about_us': 'O nas',
  'app.shared_collections.title': 'Udostępnione playlisty',
  'app.shared_collections.empty_shared_collections': 'Nie masz jeszcze żadnych publicznych playlist',
  'app.shared_collections.new': 'UDOSTĘPNIJ NOWĄ PLAYLISTĘ',
  'app.shared_collections_picker.select_source': 'Wybierz źródło udostępnianych playlist',
  'app.shared_collections_picker.connect_new_account': '...lub połącz nowe konto',
  'app.support.title': 'Pomoc',
  'app.support.version': 'Wersja aplikacji: {appVersion}',
  'app.support.deviceid': 'Device ID: {realmId}',
};
