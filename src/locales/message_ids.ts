import type admin from '@/locales/en/admin.json';
import type auth from '@/locales/en/auth.json';
import type campaign from '@/locales/en/campaign.json';
import type common from '@/locales/en/common.json';
import type profile from '@/locales/en/profile.json';
import type reports from '@/locales/en/reports.json';
import type user from '@/locales/en/user.json';

/** Every message the app shows; the English catalogue is the source, so an unknown id does not compile. */
export type MessageId =
  | keyof typeof admin
  | keyof typeof auth
  | keyof typeof campaign
  | keyof typeof common
  | keyof typeof profile
  | keyof typeof reports
  | keyof typeof user;
