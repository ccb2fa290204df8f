/*
 * Shows the signed-in user's picture and names with a notification bell. The user comes from the
 * authentication controller and the unread count from the users controller, both read while
 * rendering inside an observer, so mobx can redraw the header when they change. The avatar and the
 * bell only push a screen.
 */
import { observer } from 'mobx-react-lite';
import { NotificationBell } from '@/widgets/notif_icon';
import { AuthenticationController } from '@/controller/authentication_controller';
import { UsersController } from '@/controller/user_controller';
import { t } from '@/core/i18n';
import { useController } from '@/core/screen_context';
import { appNavigator } from '@/core/navigator';
import './profile_header.css';

/** "Male" gets the boy's picture; anything else, an absent gender included, the girl's. */
export function avatarFor(gender: string | undefined): string {
  // The match is exact, so "male" in lower case also gets the girl's picture.
  return gender === 'Male' ? 'assets/images/boy.png' : 'assets/images/girl.jpg';
}

/**
 * An empty string counts as missing, which `??` alone would let through as a blank line. Text made
 * of spaces is kept.
 */
function orPlaceholder(text: string | undefined, placeholder: string): string {
  return text === undefined || text === '' ? placeholder : text;
}

/**
 * The number becomes the end of a class name, such as `profile-header__username--lines-2`, so
 * widening this union needs a matching class in the stylesheet.
 */
export interface ProfileHeaderProps {
  /** How many lines the username may take before its ellipsis. */
  usernameLines: 1 | 2;
}

/** The user tabs' header: avatar (opens the profile), names, "APPROVED" and the bell. */
export const ProfileHeader = observer(function ProfileHeader({ usernameLines }: ProfileHeaderProps) {
  const auth = useController(AuthenticationController);
  const users = useController(UsersController);
  // `user` must be an object even before its details are known: its fields may be undefined, but
  // they are read without a check.
  const { user } = auth;
  return (
    <div className="profile-header" data-testid="profile-header">
      <button
        type="button"
        className="profile-header__avatar"
        aria-label={t('user.header.profile')}
        onClick={() => void appNavigator.push('ProfilePage')}
      >
        <img src={avatarFor(user.gender)} alt="" width={48} height={48} />
      </button>
      <div className="profile-header__names">
        <p
          className={`profile-header__username profile-header__username--lines-${usernameLines}`}
          data-testid="profile-username"
        >
          {orPlaceholder(user.username, t('user.header.username'))}
        </p>
        <p className="profile-header__fullname" data-testid="profile-fullname">
          {orPlaceholder(user.fullname, t('user.header.fullName'))}
        </p>
      </div>
      <span className="profile-header__approved">{t('user.header.approved')}</span>
      <NotificationBell
        unreadCount={users.unreadCount}
        onTap={() => void appNavigator.push('NotificationPage')}
      />
    </div>
  );
});
