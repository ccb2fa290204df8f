import { observer } from 'mobx-react-lite';
import { cloudOfflineOutline } from 'ionicons/icons';
import { t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import type { RouteName } from '@/core/route_names';
import { connectivity, type Connectivity } from '@/platform/connectivity';
import { LightIcon } from '@/widgets/light_icon';
import './offline_banner.css';

// Before sign-in the screens have their own words for a failed request.
const SIGNED_OUT: ReadonlySet<RouteName> = new Set([
  'LandingPage',
  'OnboardingScreen',
  'LoginPage',
  'SignUpPage',
  'ForgotPasswordPage',
]);

/**
 * A strip over the top of a signed-in screen while the device has no network. The screens move down
 * by its height while it shows (see its stylesheet), so it covers nothing but the status bar's inset.
 */
export const OfflineBanner = observer(function OfflineBanner({
  network = connectivity,
}: {
  network?: Pick<Connectivity, 'online'>;
}) {
  const top = appNavigator.top;
  if (network.online || top === undefined || SIGNED_OUT.has(top.name)) return null;
  return (
    <div className="offline-banner" role="status" data-testid="offline-banner">
      <LightIcon icon={cloudOfflineOutline} />
      <span>{t('common.offline.text')}</span>
    </div>
  );
});
