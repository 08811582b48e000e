/*
 * Draws the home page's two horizontal bar charts, or a message when the page state says there is
 * nothing to chart. The state supplies the points; the chart component turns them into Chart.js
 * data and options, with colours that follow the night mode. A small canvas plugin then writes the
 * amounts on the bars and takes its text colour from those same options.
 */
import {
  BarElement,
  CategoryScale,
  type Chart,
  Chart as ChartJS,
  type ChartOptions,
  LinearScale,
  type Plugin,
} from 'chart.js';
import { useMemo } from 'react';
import { Bar } from 'react-chartjs-2';
import { useNightMode } from '../../app/theme/app-theme-context';
import { usePageState } from '../../app/ui/use-page-state';
import { EmptyListMessage } from '../../app/ui/views/empty-list-message';
import { formatChartAmount } from '../../data/orders/sales-totals';
import { barColour, barColourRun } from './bar-colours';
import { type ChartPoint, NO_SALES, SalesChartsPanelState } from './sales-charts-panel-state';

// Chart.js throws when a chart uses a scale or element that is not registered, so this has to run
// before the first chart is created.
ChartJS.register(CategoryScale, LinearScale, BarElement);

/**
 * Built once for the module, so both charts get the same array on every render and the memoised
 * data is not rebuilt because of the colours.
 */
const MONTH_COLOURS = barColourRun('#0d47a1');
const CAMPAIGN_COLOURS = barColourRun('#e65100');

/** Writes each bar's amount inside the bar when it fits, else just past its end. */
const barLabels: Plugin<'bar'> = {
  id: 'salesBarLabels',
  // Runs after the bars are drawn, so that the text lies on top of them.
  afterDatasetsDraw(chart: Chart<'bar'>) {
    const { ctx } = chart;
    // The colour travels through the chart options under this plugin's id, which lets one shared
    // plugin object serve both charts and both themes.
    const colour = (chart.options.plugins as { salesBarLabels?: { color?: string } }).salesBarLabels?.color ?? '#000';
    const meta = chart.getDatasetMeta(0);
    const data = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.font = '600 13px Roboto, "Liberation Sans", Arial, sans-serif';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = colour;
    meta.data.forEach((bar, index) => {
      // With `true` the final position is returned instead of a step of an animation. In a
      // horizontal chart `base` is where the bar starts, `x` where it ends and `y` its middle.
      const { x, y, base } = bar.getProps(['x', 'y', 'base'], true) as { x: number; y: number; base: number };
      const text = formatChartAmount(Number(data[index] ?? 0));
      const width = ctx.measureText(text).width;
      // The 12 pixels are a gap of 6 on each side of the text: an amount 60 pixels wide goes
      // inside a bar of 73 pixels but beside one of 72. A bar of 0 has its amount beside it.
      const inside = x - base > width + 12;
      ctx.textAlign = inside ? 'right' : 'left';
      ctx.fillText(text, inside ? x - 6 : x + 6, y);
    });
    ctx.restore();
  },
};

/** The home page's body: the month chart and the campaign chart, or "Insira novos pedidos.". */
export function SalesChartsPanel() {
  const state = usePageState((context) => new SalesChartsPanelState(context));
  return (
    <div className="app-sales-charts" data-testid="sales-charts">
      {state.showCharts ? (
        <>
          <h2 className="app-sales-charts__title">Vendas (Carteira) por Mês</h2>
          <div className="app-sales-charts__chart">
            <SalesBarChart id="Sale Month" points={state.monthPoints} colours={MONTH_COLOURS} />
          </div>
          <hr className="app-sales-charts__separator" />
          <h2 className="app-sales-charts__title" style={{ marginTop: 30 }}>
            Vendas (Carteira) por Campanha
          </h2>
          <div className="app-sales-charts__chart" style={{ margin: '20px 0' }}>
            <SalesBarChart id="Sales Campaign" points={state.campaignPoints} colours={CAMPAIGN_COLOURS} />
          </div>
        </>
      ) : (
        <EmptyListMessage text={NO_SALES} />
      )}
    </div>
  );
}

/** One horizontal bar chart: a bar per point, labelled with its amount. */
function SalesBarChart({ id, points, colours }: { id: string; points: readonly ChartPoint[]; colours: string[] }) {
  const night = useNightMode();
  const ink = night ? '#ffffff' : '#000000';
  const grid = night ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.15)';
  const data = useMemo(
    () => ({
      labels: points.map((point) => point.label),
      datasets: [
        {
          label: id,
          data: points.map((point) => point.amount),
          backgroundColor: points.map((_, index) => barColour(colours, index)),
          borderWidth: 0,
          maxBarThickness: 44,
        },
      ],
    }),
    [id, points, colours],
  );
  // `grace` stretches the value axis beyond the data, which leaves room for amounts written past
  // the end of a bar. `autoSkip: false` keeps a label for every bar, however many there are. The
  // cast is needed because Chart.js's types do not know the `salesBarLabels` key.
  const options = useMemo<ChartOptions<'bar'>>(
    () => ({
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      locale: 'pt-BR',
      animation: false,
      layout: { padding: { right: 8 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false }, salesBarLabels: { color: ink } } as never,
      scales: {
        x: {
          beginAtZero: true,
          grace: '35%',
          ticks: { color: ink, font: { size: 14 }, maxTicksLimit: 4 },
          grid: { color: grid },
          border: { color: ink },
        },
        y: {
          ticks: { color: ink, font: { size: 13 }, autoSkip: false },
          grid: { display: false },
          border: { color: ink },
        },
      },
    }),
    [ink, grid],
  );
  // A canvas has no text for a screen reader, so the label spells out the points, as in "Sale
  // Month: Jan R$ 0,00; Fev R$ 1234,50".
  return (
    <Bar
      data={data}
      options={options}
      plugins={[barLabels]}
      aria-label={`${id}: ${points.map((p) => `${p.label} ${formatChartAmount(p.amount)}`).join('; ')}`}
      role="img"
    />
  );
}
