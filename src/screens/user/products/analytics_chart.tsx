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
} from 'chart.js';
import { Bar } from 'react-chartjs-2';
import { barLabel, viewsTooltip, type ChartScale } from '@/screens/user/products/analytics_figures';

// Only the bar chart's own pieces, so this screen's chunk stays small.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const GRID = '#374151';

function barFill(context: ScriptableContext<'bar'>): CanvasGradient | string {
  const { ctx, chartArea } = context.chart;
  if (!chartArea) return '#ffffff';
  const gradient = ctx.createLinearGradient(0, chartArea.bottom, 0, chartArea.top);
  gradient.addColorStop(0, '#ffffff');
  gradient.addColorStop(1, '#d1d5db');
  return gradient;
}

/** One bar per proof screenshot: its views. */
export function AnalyticsChart({ bars, scale }: { bars: readonly number[]; scale: ChartScale }) {
  const data: ChartData<'bar'> = {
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
  };
  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 600 },
    plugins: {
      legend: { display: false },
      tooltip: {
        displayColors: false,
        callbacks: { title: () => '', label: (item) => viewsTooltip(item.parsed.y ?? 0) },
      },
    },
    scales: {
      x: {
        grid: { display: false },
        border: { color: GRID },
        ticks: { color: '#9ca3af', font: { size: 11 } },
      },
      y: {
        min: 0,
        max: scale.max,
        grid: { color: GRID },
        border: { color: GRID },
        ticks: {
          stepSize: scale.step,
          includeBounds: false,
          color: '#9ca3af',
          font: { size: 11 },
          callback: (value) => String(Math.round(Number(value))),
        },
      },
    },
  };
  return (
    <div className="analytics-chart__canvas">
      <Bar data={data} options={options} aria-label="Views per screenshot" role="img" />
    </div>
  );
}
