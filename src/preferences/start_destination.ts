import { log } from '@/core/log';
import type { RouteName } from '@/core/route_names';
import type { UserPreferences } from '@/preferences/user_pref';

/** Where a start can lead. */
export type StartDestination = Extract<
  RouteName,
  'OnboardingScreen' | 'LoginPage' | 'AdminMainScreen' | 'UserMainScreen'
>;

export type StartPrefs = Pick<UserPreferences, 'isIntroScreenShown' | 'getToken' | 'getSignInModel'>;

/** The start-up decision from what the session store holds: onboarding, login or the role's main screen. */
export async function readStartDestination(prefs: StartPrefs): Promise<StartDestination> {
  // The plain store answers at once; a first start then never loads the secure store for a token
  // it does not use.
  if ((await prefs.isIntroScreenShown()) !== true) return 'OnboardingScreen';
  const token = prefs.getToken();
  // Read beside the token, so a signed-in start does not wait for the record's decoder after it.
  const model = prefs.getSignInModel();
  token.catch(() => undefined);
  model.catch(() => undefined);
  if ((await token) === '') return 'LoginPage';
  const slug = (await model)?.data?.role?.slug;
  log.info(`User role: ${slug}`);
  return slug === 'admin' ? 'AdminMainScreen' : 'UserMainScreen';
}
