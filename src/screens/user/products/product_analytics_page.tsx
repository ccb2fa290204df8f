/*
 * Shows the analytics of one product passed in by the route, without requesting anything itself.
 * On each drawing the record is turned into totals, an average, dates, bars and an axis scale. The
 * header takes its picture and reward straight from the product, the cards show the formatted
 * figures, and the last section hands bars and scale to the chart.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, eyeOutline, phonePortraitOutline, trendingUpOutline } from 'ionicons/icons';
import { currentLanguage, t } from '@/core/i18n';
import { appNavigator } from '@/core/navigator';
import { useRouteArgs } from '@/core/screen_context';
import { useSystemBars } from '@/platform/use_system_bars';
import { AnalyticsChart } from '@/screens/user/products/analytics_chart';
import { analyticsFigures } from '@/screens/user/products/analytics_figures';
import { ProductPicture } from '@/screens/user/products/product_picture';
import { count, figure, money } from '@/screens/user/user_formats';
import { BackButton } from '@/widgets/back_button';
import './product_analytics_page.css';

/**
 * An inline SVG in the same data URL form as the ionicons exports, so `IonIcon` accepts it like
 * the others. The strokes use `currentColor` and therefore follow the icon's CSS colour.
 */
const CALENDAR_CHECK =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='48' y='80' width='416' height='384' rx='48' fill='none' stroke='currentColor' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' d='M128 48v64M384 48v64M48 176h416'/><path fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round' d='M176 320l56 56 104-112'/></svg>";

/**
 * Staggers the sections' entrance: the figures wait 200 ms, the dates 300 ms and the chart 400 ms,
 * while the header sets no delay.
 */
const enter = (delayMs: number): CSSProperties => ({ animationDelay: `${delayMs}ms` });

/**
 * The value arrives already formatted. The icon is hidden from screen readers because the caption
 * beside it carries the meaning.
 */
function Card({ icon, caption, value }: { icon: string; caption: string; value: ReactNode }) {
  return (
    <div className="analytics-card">
      <IonIcon icon={icon} className="analytics-card__icon" aria-hidden="true" />
      <span className="analytics-card__caption">{caption}</span>
      <span className="analytics-card__value">{value}</span>
    </div>
  );
}

/** What a completed product earned and how its proofs were viewed; everything comes from the record. */
export const ProductAnalyticsPage = observer(function ProductAnalyticsPage() {
  // The route must supply the product; there is no loading or error state here to cover its
  // absence.
  const { product } = useRouteArgs('ProductAnalyticsPage');
  useSystemBars('dark');
  // Worked out on each drawing, so the dates follow a change of language.
  const figures = analyticsFigures(product);
  // An absent reward is shown as 0, as on the product cards. Without bars a sentence replaces the
  // chart, whereas bars that are all 0 still draw it, flat on an axis to 1. Keying the chart by
  // language mounts it afresh after a change, which also drops an open tip whose text is still in
  // the former language.
  return (
    <IonPage className="analytics-page" data-testid="product-analytics-page">
      {/* No app bar here, and a browser has no back gesture: a round button that stays in place. */}
      <BackButton className="analytics-page__back" onClick={() => appNavigator.pop()} />
      <IonContent className="analytics-page__content">
        <div className="analytics-enter analytics-header">
          <ProductPicture url={product.imageUrl} className="analytics-header__picture" />
          <span className="analytics-header__status">{t('user.cards.completedLabel')}</span>
          <p className="analytics-header__earned">
            <span className="analytics-header__amount">{money(product.reward ?? '0')}</span>
            <span className="analytics-header__label">{t('user.dashboard.earned')}</span>
          </p>
        </div>
        <section
          className="analytics-enter analytics-row"
          style={enter(200)}
          aria-label={t('user.analytics.figures')}
        >
          <Card
            icon={eyeOutline}
            caption={t('user.analytics.totalViews')}
            value={count(figures.totalViews)}
          />
          <Card
            icon={phonePortraitOutline}
            caption={t('user.analytics.totalReports')}
            value={count(figures.totalReports)}
          />
          <Card
            icon={trendingUpOutline}
            caption={t('user.analytics.averageViews')}
            value={figure(figures.averageViews)}
          />
        </section>
        <section
          className="analytics-enter analytics-row"
          style={enter(300)}
          aria-label={t('user.analytics.dates')}
        >
          <Card icon={calendarOutline} caption={t('user.analytics.created')} value={figures.created} />
          <Card icon={CALENDAR_CHECK} caption={t('user.analytics.validUntil')} value={figures.validUntil} />
        </section>
        <section
          className="analytics-enter analytics-chart"
          style={enter(400)}
          aria-label={t('user.analytics.trend')}
          // Focusable, so a keyboard reaches the chart and can scroll the screen from it.
          tabIndex={0}
        >
          {figures.bars.length === 0 ? (
            <p className="analytics-chart__empty">{t('user.analytics.noData')}</p>
          ) : (
            <>
              <h2 className="analytics-chart__title">{t('user.analytics.trend')}</h2>
              <AnalyticsChart key={currentLanguage()} bars={figures.bars} scale={figures.scale} />
            </>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
});
