import { IonIcon } from '@ionic/react';
import { t } from '@/core/i18n';
import { useWideLayout } from '@/widgets/use_wide_layout';
import './tab_bar.css';

export interface TabItem {
  label: string;
  icon: string;
  selectedIcon: string;
}

export interface TabBarProps {
  items: readonly TabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  /** "light": white bar, orange selection; "dark": black bar, white selection. */
  variant: 'light' | 'dark';
  /** On a laptop-wide window the bar stands as a rail down the left side instead. */
  rail?: boolean;
}

/** The floating bottom navigation bar of both main screens; every label is always shown. */
export function TabBar({ items, currentIndex, onTap, variant, rail = false }: TabBarProps) {
  const vertical = useWideLayout() && rail;
  return (
    <nav
      className={`tab-bar tab-bar--${variant}${rail ? ' tab-bar--rail' : ''}`}
      aria-label={t('common.tabBar.label')}
    >
      <div role="tablist" className="tab-bar__list" aria-orientation={vertical ? 'vertical' : undefined}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              className={`tab-bar__item${selected ? ' tab-bar__item--selected' : ''}`}
              onClick={() => onTap(index)}
            >
              <span className="tab-bar__icon-box">
                <IonIcon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
              </span>
              <span className="tab-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
