/*
 * Builds the settings screen's sections as data and leaves the drawing to the renderer. Stored
 * accounts are grouped by service first, then merged with fixed rows whose handlers navigate to
 * other routes or open pages of the website. Until the accounts are known a loading view takes the
 * place of the whole list.
 */
import React, { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { config, Environment } from '../../core/config';
import { Routes } from '../../app/navigation/routes';
import { useRouter } from '../../app/navigation/useRouter';
import { LoadingView, TypedMemo } from '../../app/ui';
import { PlusCircleIcon } from '../../app/ui/icons';
import { useImporterAuthModels } from '../accounts/useImporterAuthModels';
import { getImporterDisplayName } from '../transfers/importerDisplay';
import { groupAccountsByService, type SettingsSection } from './settingsSections';
import { SettingsViewRenderer } from './SettingsViewRenderer';
import { useNavigateToWebsitePage } from './useNavigateToWebsitePage';

/**
 * The paths have no leading slash and are appended directly to the configured web address, so that
 * address has to supply the separator. The language part is fixed to "en", whatever language the
 * titles are shown in.
 */
const WEBSITE_PAGES = [
  { id: 'app.settings.privacy_policy', defaultMessage: 'Privacy Policy', path: 'en/privacy-policy' },
  { id: 'app.settings.terms_of_service', defaultMessage: 'Terms Of Service', path: 'en/terms-of-service' },
  { id: 'app.settings.about_us', defaultMessage: 'About us', path: 'en/about' },
] as const;

/** The Profile tab's root: connected accounts by service, the website's pages, the debug screen and support. */
export const SettingsView = TypedMemo(function SettingsView() {
  const intl = useIntl();
  const router = useRouter();
  const navigateToWebsitePage = useNavigateToWebsitePage();
  const accounts = useImporterAuthModels();

  // Kept apart from the sections, so that a language change rebuilds the texts without grouping
  // the accounts again. An empty account list is still truthy and gives no groups, which differs
  // from undefined.
  const groups = useMemo(() => (accounts ? groupAccountsByService(accounts) : undefined), [accounts]);

  const sections = useMemo<SettingsSection[] | undefined>(() => {
    // Undefined means still loading; with zero accounts the sections are built and the first one
    // holds just the "New connection" row.
    if (!groups) return undefined;
    const built: SettingsSection[] = [
      {
        title: intl.formatMessage({ id: 'app.settings.connected_accounts', defaultMessage: 'Connected accounts' }),
        data: [
          {
            text: intl.formatMessage({ id: 'app.settings.new_connection', defaultMessage: 'New connection' }),
            icon: PlusCircleIcon,
            onClick: () => router.push(Routes.NewAccountInProfileTab),
          },
          ...groups.map((group) => ({
            text: getImporterDisplayName(group.importerId),
            avatars: group.avatars,
            needsReauth: group.needsReauth,
            // One row stands for all accounts of a service, so the route gets the service id and
            // not an account id.
            onClick: () => router.push(Routes.ConnectedAccounts, { importerId: group.importerId }),
          })),
        ],
      },
      {
        title: intl.formatMessage({ id: 'app.settings.other', defaultMessage: 'Other' }),
        data: WEBSITE_PAGES.map((page) => ({
          text: intl.formatMessage({ id: page.id, defaultMessage: page.defaultMessage }),
          onClick: () => navigateToWebsitePage(config.qvmWebURL + page.path),
        })),
      },
    ];
    // The configuration is not a dependency of this memo: it is read when the sections are built,
    // so a later change does not show until something else rebuilds them. The title is not
    // translated.
    if (config.environment !== Environment.PRODUCTION) {
      built.push({ title: 'Debug', data: [{ text: 'Debug', onClick: () => router.push(Routes.Debug) }] });
    }
    return built;
  }, [groups, intl, router, navigateToWebsitePage]);

  // Stands after all hooks, because an earlier return would change the number of hooks between the
  // loading drawing and the next one.
  if (!sections) return <LoadingView />;
  return <SettingsViewRenderer sectionListData={sections} />;
});
