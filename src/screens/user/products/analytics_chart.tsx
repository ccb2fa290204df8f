/*
 * Draws view counts as a Chart.js bar chart with a tooltip made of page elements. The bars become
 * the chart's data and the scale becomes its axis options. When Chart.js reports a tooltip change,
 * the options' callback puts its text and position into React state, which places the element over
 * the canvas.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartData,
  type ChartOptions,
  type ScriptableContext,
  type TooltipModel,
} from 'chart.js';
import { useMemo, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { t } from '@/core/i18n';
import { barLabel, viewsTooltip, type ChartScale } from '@/screens/user/products/analytics_figures';
import { AppColors, cssColor } from '@/constants/colors';
import { count } from '@/screens/user/user_formats';

// Only the bar chart's own pieces, so this screen's chunk stays small.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const TICKS = cssColor(AppColors.slate400);
const GRID = cssColor(AppColors.slate700);

/**
 * Chart.js has no chart area before its first layout, so plain white is used until then. The
 * gradient spans the whole chart area, not the single bar: a short bar stays close to white and
 * only a tall one reaches the greyer end.
 */
function barFill(context: ScriptableContext<'bar'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return cssColor(AppColors.white);
  const gradient = ctx.createLinearGradient(0, chartArea.bottom, 0, chartArea.top);
  gradient.addColorStop(0, cssColor(AppColors.white));
  gradient.addColorStop(1, cssColor(AppColors.slate300));
  return gradient;
}

interface Tip {
  text: string;
  x: number;
  y: number;
}

/**
 * Compares by value, because the tooltip callback builds a new object on each call.
 */
const sameTip = (a: Tip | null, b: Tip | null): boolean =>
  a === b || (a !== null && b !== null && a.text === b.text && a.x === b.x && a.y === b.y);

function chartOptions(scale: ChartScale, showTip: (tip: Tip | null) => void): ChartOptions<'bar'> {
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 600 },
    plugins: {
      legend: { display: false },
      // Drawn as a page element rather than on the canvas, so that screen readers hear it.
      tooltip: {
        enabled: false,
        callbacks: { label: (item) => viewsTooltip(item.parsed.y ?? 0) },
        // An opacity of 0 is how Chart.js says that the tooltip is hidden. The text comes from the
        // `label` callback above, and the caret position is measured within the canvas.
        external: ({ tooltip }: { tooltip: TooltipModel<'bar'> }) => {
          const text = tooltip.body[0]?.lines.join(' ') ?? '';
          showTip(tooltip.opacity === 0 || !text ? null : { text, x: tooltip.caretX, y: tooltip.caretY });
        },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { color: GRID },
        ticks: { color: TICKS, font: { size: 11 } },
      },
      y: {
        min: 0,
        max: scale.max,
        grid: { color: GRID },
        border: { color: GRID },
        ticks: {
          stepSize: scale.step,
          includeBounds: false,
          color: TICKS,
          font: { size: 11 },
          // Steps can be fractions: a tallest bar of 7 gives a step of 1.75, so the line at 3.5 is
          // labelled 4.
          callback: (value) => count(Math.round(Number(value))),
        },
      },
    },
  };
}

/** One bar per proof screenshot: its views. Its words are fixed when drawn: the page keys it by language. */
export function AnalyticsChart({ bars, scale }: { bars: readonly number[]; scale: ChartScale }) {
  const [tip, setTip] = useState<Tip | null>(null);
  const data = useMemo<ChartData<'bar'>>(
    () => ({
      labels: bars.map((_, index) => barLabel(index)),
      datasets: [
        {
          data: [...bars],
          backgroundColor: barFill,
          barThickness: 16,
          borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 0, bottomRight: 0 },
          borderSkipped: 'bottom',
        },
      ],
    }),
    [bars],
  );
  // Returning the tip already shown lets React skip the redraw. The memo keeps the options the
  // same object while only the tip changes, so hovering does not hand the chart new options.
  const options = useMemo(
    () => chartOptions(scale, (next) => setTip((shown) => (sameTip(shown, next) ? shown : next))),
    [scale],
  );
  // A canvas has no text to read out, so the label spells out the bars, as in "SS 1: 10 views, SS
  // 2: 25 views".
  const summary = bars.map((views, index) => `${barLabel(index)}: ${viewsTooltip(views)}`).join(', ');
  const name = t('user.analytics.chart', { summary });
  return (
    <div className="analytics-chart__canvas">
      <Bar data={data} options={options} aria-label={name} role="img" />
      {tip && (
        <div className="analytics-chart__tip" role="tooltip" style={{ left: tip.x, top: tip.y }}>
          {tip.text}
        </div>
      )}
    </div>
  );
}
