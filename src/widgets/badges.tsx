import { badgeColor, cssColor } from '@/constants/colors';
import { t } from '@/core/i18n';
import './badges.css';

/** A product's badges as chips, each on the palette colour of its position. */
export function Badges({ badges, className }: { badges: readonly string[]; className?: string }) {
  if (badges.length === 0) return null;
  return (
    <ul className={`badges${className ? ` ${className}` : ''}`} aria-label={t('common.badges.label')}>
      {badges.map((badge, index) => (
        <li key={index} className="badges__chip" style={{ backgroundColor: cssColor(badgeColor(index)) }}>
          {badge.toUpperCase()}
        </li>
      ))}
    </ul>
  );
}
