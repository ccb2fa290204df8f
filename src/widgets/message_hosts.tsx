import { AppUpdateBar } from '@/widgets/app_update_bar';
import { OfflineBanner } from '@/widgets/offline_banner';
import { SnackBarHost } from '@/widgets/snack_bar_host';
import { ToastHost } from '@/widgets/toast_host';

/**
 * The snack bar, toast and update hosts and the offline strip, one module so that they load together
 * after the first screen.
 */
export function MessageHosts() {
  return (
    <>
      <SnackBarHost />
      <ToastHost />
      <AppUpdateBar />
      <OfflineBanner />
    </>
  );
}
