import { controllers } from '@/core/controller_registry';
import { followIonicOverlays } from '@/core/ionic_overlays';
import { appNavigator } from '@/core/navigator';
import { log } from '@/core/log';
import { setDecodeFailureLog } from '@/model/decode_error';
import { platform } from '@/platform/native_platform';
import { setForcedSignOutHandler } from '@/service/network/forced_sign_out';
import { setupLocator } from '@/service/notification/service_locator';

/** Connects the pieces that must not import each other: locator, stack, history, overlays, forced sign-out. */
export function wireApp(): void {
  // The records sit below the debug log, so their decoding failures reach it through here.
  setDecodeFailureLog((line) => log.error(line));
  setupLocator();
  // A failure nobody awaited is logged rather than lost; screens report their own failures.
  window.addEventListener('unhandledrejection', (event) => log.error('Unhandled failure:', event.reason));
  appNavigator.attachHistory(window.history);
  window.addEventListener('popstate', () => appNavigator.onHistoryPop());
  followIonicOverlays(document, appNavigator.overlays);
  if (platform.isNative()) {
    // The one back handler: Ionic's own is off, so an overlay is never closed twice. The plugin loads
    // in the phone app alone.
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!appNavigator.back()) void App.exitApp();
      }),
    );
  }
  setForcedSignOutHandler(async (status) => {
    log.info('Session rejected by the service: back to the login screen');
    const owner = appNavigator.top?.id ?? 'forced-sign-out';
    // Loaded on demand: the first screen does not need the account service.
    const { AuthenticationController } = await import('@/controller/authentication_controller');
    const signingOut = controllers.put(AuthenticationController, owner).errorLogOut(status);
    appNavigator.replaceAll('LoginPage');
    // Rejections that arrive until the sign-out request is answered join this one.
    await signingOut;
  });
}
