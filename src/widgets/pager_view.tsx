import {
  Children,
  useCallback,
  useEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { t } from '@/core/i18n';
import type { PageController } from '@/widgets/pager';
import './pager_view.css';

export interface PagerViewProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'role'> {
  pager: PageController;
  /** One child per page. */
  children: ReactNode;
  /** The strip's accessible name. */
  label: string;
  /** Fixed height (px or CSS length); without it the strip fills its flex parent. */
  height?: number | string;
  onPageChanged?: (index: number) => void;
  /** Attributes of a page's wrapper; the default names it "Page n of count" as a slide. */
  pageProps?: (index: number, count: number) => HTMLAttributes<HTMLDivElement>;
}

function slideProps(index: number, count: number): HTMLAttributes<HTMLDivElement> {
  return {
    role: 'group',
    'aria-roledescription': t('common.pager.slide'),
    'aria-label': t('common.pager.page', { page: String(index + 1), count: String(count) }),
  };
}

/** A horizontal strip of whole pages: swiped by hand, or moved by its `PageController`. */
export const PagerView = observer(function PagerView({
  pager,
  children,
  label,
  height,
  onPageChanged,
  pageProps = slideProps,
  className,
  style,
  ...rest
}: PagerViewProps) {
  // The latest handler is read at report time, so a new closure does not re-attach the strip.
  const handler = useRef(onPageChanged);
  useEffect(() => {
    handler.current = onPageChanged;
  });
  const attach = useCallback(
    (strip: HTMLDivElement) => pager.attach(strip, (index) => handler.current?.(index)),
    [pager],
  );
  const pages = Children.toArray(children);
  const stripStyle: CSSProperties = height === undefined ? { ...style } : { ...style, height, flex: 'none' };
  return (
    <div
      {...rest}
      ref={attach}
      className={`pager${className ? ` ${className}` : ''}`}
      style={stripStyle}
      role="region"
      aria-roledescription={t('common.pager.carousel')}
      aria-label={label}
      // Focusable, so a keyboard can scroll the strip even when its page holds no control.
      tabIndex={0}
    >
      {pages.map((page, index) => {
        const shown = pager.isInView(index);
        return (
          <div
            key={index}
            className="pager__page"
            {...pageProps(index, pages.length)}
            // Pages off screen leave the reading order and the focus order.
            aria-hidden={!shown || undefined}
            inert={!shown || undefined}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
});
