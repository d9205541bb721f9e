// Draws the home charts with Chart.js. Only the pieces these charts use are
// registered, which keeps this chunk well below the library's full bundle; the home
// screen loads it after its first paint.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Legend,
  LinearScale,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js';
import {
  isDoughnut,
  labelPosition,
  sliceLabel,
  type BarData,
  type ChartData,
  type DoughnutData,
  type SliceGeometry,
} from './chart-data.ts';

Chart.register(
  BarController,
  BarElement,
  CategoryScale,
  LinearScale,
  DoughnutController,
  ArcElement,
  Legend,
);

export interface ChartColours {
  right: string;
  wrong: string;
  /** Axis, legend and tick text. */
  text: string;
}

/** The chart colours as the style sheet's root defines them right now. */
export function readColours(root: Element): ChartColours {
  const style = getComputedStyle(root);
  const read = (name: string, fallback: string): string =>
    style.getPropertyValue(name).trim() || fallback;
  return {
    right: read('--green-color', '#1ae31a'),
    wrong: read('--red-color', '#ff412c'),
    text: read('--text', '#1d2430'),
  };
}

const DOUGHNUT_ANIMATION_MS = 500;
const LABEL_FONT = 'bold 15px system-ui, sans-serif';
/** Every doughnut label but the fourth, which sits on a dark slice. */
const LABEL_COLOUR = '#10202f';
const FOURTH_LABEL_COLOUR = '#ffffff';

/**
 * Fresh colours at each drawing: a random starting hue, then steps of the golden
 * angle so that neighbouring slices never look alike. Light slices carry dark labels;
 * the fourth is dark, for its light label.
 */
function randomSliceColours(count: number): string[] {
  const start = Math.random() * 360;
  return Array.from({ length: count }, (_, i) => {
    const hue = Math.round((start + i * 137.5) % 360);
    return i === 3 ? `hsl(${hue} 60% 30%)` : `hsl(${hue} 70% 66%)`;
  });
}

function barConfig(data: BarData, colours: ChartColours): ChartConfiguration<'bar'> {
  const series = (label: string, values: number[], colour: string) => ({
    label,
    data: values,
    backgroundColor: colour,
    borderWidth: 1,
  });
  // Up to 17 areas only fit a phone's width as rows; the 7 days stand as columns.
  const byArea = data.kind === 3 || data.kind === 4;
  const categoryAxis = {
    stacked: true,
    ticks: {
      color: colours.text,
      autoSkip: false,
      maxRotation: 90,
      font: { size: byArea ? 11 : 12 },
    },
  };
  const valueAxis = {
    stacked: true,
    beginAtZero: true,
    suggestedMax: data.percent ? 100 : undefined,
    ticks: { color: colours.text, precision: 0 },
  };
  return {
    type: 'bar',
    data: {
      labels: data.labels,
      datasets: [
        series(data.seriesLabels[0], data.wrong, colours.wrong),
        series(data.seriesLabels[1], data.right, colours.right),
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      indexAxis: byArea ? 'y' : 'x',
      color: colours.text,
      scales: byArea ? { x: valueAxis, y: categoryAxis } : { x: categoryAxis, y: valueAxis },
      plugins: { legend: { labels: { color: colours.text, boxWidth: 14 } } },
    },
  };
}

/** Draws each slice's percentage over it, once the opening animation has finished. */
function sliceLabelsPlugin(isReady: () => boolean): Plugin<'doughnut'> {
  return {
    id: 'sliceLabels',
    afterDraw(chart) {
      if (isReady()) paintSliceLabels(chart);
    },
  };
}

function paintSliceLabels(chart: Chart<'doughnut'>): void {
  const values = chart.data.datasets[0]?.data ?? [];
  const total = values.reduce((sum, v) => sum + v, 0);
  const { ctx } = chart;
  ctx.save();
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  chart.getDatasetMeta(0).data.forEach((element, index) => {
    const text = sliceLabel(values[index] ?? 0, total);
    if (text === null) return;
    const slice = element.getProps(
      ['x', 'y', 'innerRadius', 'outerRadius', 'startAngle', 'endAngle'],
      true,
    ) as unknown as SliceGeometry;
    const { x, y } = labelPosition(slice);
    ctx.fillStyle = index === 3 ? FOURTH_LABEL_COLOUR : LABEL_COLOUR;
    ctx.fillText(text, x, y);
  });
  ctx.restore();
}

function doughnutConfig(data: DoughnutData, colours: ChartColours): ChartConfiguration<'doughnut'> {
  // The labels belong to the finished drawing: the first completed animation shows
  // them, and every later redraw (a resize) paints them again.
  let labelsShown = false;
  return {
    type: 'doughnut',
    data: {
      labels: data.labels,
      datasets: [
        {
          data: data.values,
          backgroundColor:
            data.kind === 5
              ? [colours.right, colours.wrong]
              : randomSliceColours(data.values.length),
          borderWidth: 1,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      color: colours.text,
      animation: {
        duration: DOUGHNUT_ANIMATION_MS,
        easing: 'easeOutQuart',
        onComplete({ chart }) {
          if (labelsShown) return;
          labelsShown = true;
          paintSliceLabels(chart as Chart<'doughnut'>);
        },
      },
      plugins: { legend: { position: 'bottom', labels: { color: colours.text, boxWidth: 14 } } },
    },
    plugins: [sliceLabelsPlugin(() => labelsShown)],
  };
}

/** Draws the chart of `data` on the canvas and returns it; destroy it before drawing the next. */
export function renderChart(
  canvas: HTMLCanvasElement,
  data: ChartData,
  colours: ChartColours,
): Chart {
  if (isDoughnut(data)) return new Chart(canvas, doughnutConfig(data, colours)) as Chart;
  return new Chart(canvas, barConfig(data, colours)) as Chart;
}

/** The chart drawn on a canvas, if any. */
export function chartOn(canvas: HTMLCanvasElement): Chart | undefined {
  return Chart.getChart(canvas);
}
