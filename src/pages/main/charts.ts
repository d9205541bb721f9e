// The home screen's chart panel: the arrows walk the cycle of chart kinds and each
// step replaces the chart on screen. The drawing code (Chart.js) is fetched after the
// screen's first paint, so the buttons below never wait for it.
import { getAreaAbrev } from '../../bank/areas.ts';
import {
  CHART_CYCLE,
  CHART_TITLES,
  chartData,
  describeChart,
  stepCycle,
  type ChartData,
  type ChartKind,
} from '../../charts/chart-data.ts';
import type { ChartColours } from '../../charts/chart-drawing.ts';
import { readDailyStats } from '../../progress/answered.ts';
import type { PageContext } from '../../shell/context.ts';

/** What the panel needs of a drawn chart. */
export interface DrawnChart {
  destroy(): void;
}

/** What the panel needs of the drawing module. */
export interface ChartDrawing {
  renderChart(canvas: HTMLCanvasElement, data: ChartData, colours: ChartColours): DrawnChart;
  readColours(root: Element): ChartColours;
}

export type DrawingLoader = () => Promise<ChartDrawing>;

/** Resolves once the browser has painted the screen as it stands now. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

const loadDrawingAfterPaint: DrawingLoader = () =>
  afterNextPaint().then(() => import('../../charts/chart-drawing.ts'));

export interface ChartPanel {
  drawChart(kind: ChartKind): Promise<void>;
  /** The cycle position of the kind on screen. */
  readonly position: number;
}

type ChartPage = Pick<PageContext, 'store' | 'signal' | 'on' | 'el'>;

/** Binds the arrows and draws the first kind of the cycle. */
export function startCharts(
  page: ChartPage,
  loadDrawing: DrawingLoader = loadDrawingAfterPaint,
): ChartPanel {
  const panel = page.el('charts');
  const canvas = page.el<HTMLCanvasElement>('myChart');
  const caption = page.el('chart-caption');
  const summary = page.el('chart-summary');

  let position = 0;
  let chart: DrawnChart | null = null;
  let drawing: Promise<ChartDrawing> | null = null;
  // A later drawChart wins over an earlier one still waiting for the drawing code.
  let sequence = 0;

  async function drawChart(kind: ChartKind): Promise<void> {
    const ticket = ++sequence;
    chart?.destroy();
    chart = null;
    const stats = readDailyStats(page.store);
    if (!stats || stats.length === 0) {
      panel.hidden = true;
      return;
    }
    panel.hidden = false;
    const data = chartData(kind, stats, getAreaAbrev);
    caption.textContent = CHART_TITLES[kind];
    summary.textContent = describeChart(data);
    canvas.dataset.kind = String(kind);
    drawing ??= loadDrawing();
    let module: ChartDrawing;
    try {
      module = await drawing;
    } catch (error) {
      // The next drawChart tries again; until then the panel stays out of the way.
      drawing = null;
      if (ticket === sequence) panel.hidden = true;
      console.warn('the chart drawing could not be loaded', error);
      return;
    }
    if (ticket !== sequence || page.signal.aborted) return;
    chart = module.renderChart(canvas, data, module.readColours(document.documentElement));
  }

  function step(by: 1 | -1): void {
    position = stepCycle(position, by);
    void drawChart(CHART_CYCLE[position] ?? 0);
  }

  page.on(page.el('next'), 'click', () => step(1));
  page.on(page.el('previous'), 'click', () => step(-1));
  page.signal.addEventListener('abort', () => {
    chart?.destroy();
    chart = null;
  });

  void drawChart(CHART_CYCLE[position] ?? 0);

  return {
    drawChart,
    get position() {
      return position;
    },
  };
}
