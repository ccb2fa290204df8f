import { UserPreferences } from '@/preferences/user_pref';

/** The signed-in user's id from the session store; a failure when none is stored. */
export async function storedUserId(): Promise<string> {
  const userId = await UserPreferences.instance.getUserId();
  if (!userId) throw new Error('No signed-in user is stored');
  return userId;
}
