import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { calendarOutline, eyeOutline, phonePortraitOutline, trendingUpOutline } from 'ionicons/icons';
import { appNavigator } from '@/core/navigator';
import { useRouteArgs } from '@/core/screen_context';
import { useSystemBars } from '@/platform/use_system_bars';
import { AnalyticsChart } from '@/screens/user/products/analytics_chart';
import { analyticsFigures } from '@/screens/user/products/analytics_figures';
import { ProductPicture } from '@/screens/user/products/product_picture';
import { BackButton } from '@/widgets/back_button';
import './product_analytics_page.css';

const CALENDAR_CHECK =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect x='48' y='80' width='416' height='384' rx='48' fill='none' stroke='currentColor' stroke-width='32'/><path fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' d='M128 48v64M384 48v64M48 176h416'/><path fill='none' stroke='currentColor' stroke-width='32' stroke-linecap='round' stroke-linejoin='round' d='M176 320l56 56 104-112'/></svg>";

const enter = (delayMs: number): CSSProperties => ({ animationDelay: `${delayMs}ms` });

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
export function ProductAnalyticsPage() {
  const { product } = useRouteArgs('ProductAnalyticsPage');
  useSystemBars('dark');
  const figures = useMemo(() => analyticsFigures(product), [product]);
  return (
    <IonPage className="analytics-page" data-testid="product-analytics-page">
      {/* No app bar here, and a browser has no back gesture: a round button that stays in place. */}
      <BackButton className="analytics-page__back" onClick={() => appNavigator.pop()} />
      <IonContent className="analytics-page__content">
        <div className="analytics-enter analytics-header">
          <ProductPicture url={product.imageUrl} className="analytics-header__picture" />
          <span className="analytics-header__status">COMPLETED</span>
          <p className="analytics-header__earned">
            <span className="analytics-header__amount">Ksh {product.reward ?? '0'}</span>
            <span className="analytics-header__label">EARNED</span>
          </p>
        </div>
        <section className="analytics-enter analytics-row" style={enter(200)} aria-label="Figures">
          <Card icon={eyeOutline} caption="Total views" value={figures.totalViews} />
          <Card icon={phonePortraitOutline} caption="Total reports" value={figures.totalReports} />
          <Card icon={trendingUpOutline} caption="Average views" value={figures.averageViews} />
        </section>
        <section className="analytics-enter analytics-row" style={enter(300)} aria-label="Dates">
          <Card icon={calendarOutline} caption="Created" value={figures.created} />
          <Card icon={CALENDAR_CHECK} caption="Valid until" value={figures.validUntil} />
        </section>
        <section
          className="analytics-enter analytics-chart"
          style={enter(400)}
          aria-label="Your trend"
          // Focusable, so a keyboard reaches the chart and can scroll the screen from it.
          tabIndex={0}
        >
          {figures.bars.length === 0 ? (
            <p className="analytics-chart__empty">No data available</p>
          ) : (
            <>
              <h2 className="analytics-chart__title">Your trend</h2>
              <AnalyticsChart bars={figures.bars} scale={figures.scale} />
            </>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
}
