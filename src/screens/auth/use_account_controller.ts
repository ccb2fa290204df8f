import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthenticationController } from '@/controller/authentication_controller';
import { controllers } from '@/core/controller_registry';
import { log } from '@/core/log';
import { useScreen } from '@/core/screen_context';

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 500);
  return () => clearTimeout(id);
};

/**
 * The account controller, fetched only when the screen needs it (mostly the HTTP client): at the
 * first focus or tap, at a sign-in, or once the screen is idle after it takes input. Until it is in, the
 * screen draws as if nothing were being sent.
 */
export function useAccountController(): {
  auth: AuthenticationController | undefined;
  needAuth: () => Promise<AuthenticationController>;
} {
  const screen = useScreen();
  const [auth, setAuth] = useState<AuthenticationController>();
  const loading = useRef<Promise<AuthenticationController> | undefined>(undefined);
  const mounted = useRef(false);

  const needAuth = useCallback((): Promise<AuthenticationController> => {
    loading.current ??= import('@/controller/authentication_controller').then(
      ({ AuthenticationController }) => {
        // A screen that is gone must not own a controller the next screen would be handed.
        if (!mounted.current) throw new Error('The screen closed before its account code loaded');
        const instance = controllers.put(AuthenticationController, screen.id);
        setAuth(instance);
        return instance;
      },
      (error: unknown) => {
        loading.current = undefined;
        throw error;
      },
    );
    return loading.current;
  }, [screen.id]);

  useEffect(() => {
    mounted.current = true;
    const load = () => {
      needAuth().catch((error: unknown) => log.error('Could not load the account code:', error));
    };
    document.addEventListener('focusin', load, { once: true });
    document.addEventListener('pointerdown', load, { once: true });
    const cancelIdle = whenIdle(load);
    return () => {
      mounted.current = false;
      document.removeEventListener('focusin', load);
      document.removeEventListener('pointerdown', load);
      cancelIdle();
    };
  }, [needAuth]);

  return { auth, needAuth };
}
