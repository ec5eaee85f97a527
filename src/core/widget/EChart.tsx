import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import * as echarts from 'echarts/core';
import {
  BarChart,
  GaugeChart,
  LineChart,
  PieChart,
  type BarSeriesOption,
  type GaugeSeriesOption,
  type LineSeriesOption,
  type PieSeriesOption,
} from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// The one chart view of the app. Only the charts and components registered here are bundled:
// a page that needs another kind adds it to `use` and to the option type below.
echarts.use([
  BarChart,
  GaugeChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  CanvasRenderer,
]);

export type EChartOption = echarts.ComposeOption<
  | BarSeriesOption
  | GaugeSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
>;

export interface EChartProps {
  /** An option object, or an option text in the ECharts option format (JSON). */
  option: EChartOption | string;
  className?: string;
  style?: CSSProperties;
}

/** The option an option text stands for; none when the text is no JSON object. */
export function parseEChartOption(text: string): EChartOption | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as EChartOption;
  } catch {
    // fall through: an unreadable text draws nothing
  }
  console.log('_____ ## EChart option text is not a JSON object');
  return undefined;
}

/** What the chart hands a tooltip formatter for each series at the pointer. */
interface TooltipParam {
  seriesName?: string;
  name?: string;
  axisValueLabel?: string;
  color?: unknown;
  value?: unknown;
}

function valueText(value: unknown): string {
  const v = Array.isArray(value) ? (value as unknown[]).at(-1) : value;
  if (v === null || v === undefined || v === '' || (typeof v === 'number' && Number.isNaN(v))) return '-';
  return typeof v === 'number' ? echarts.format.addCommas(v) : String(v);
}

function styled(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const el = document.createElement(tag);
  Object.assign(el.style, style);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * A tooltip's content in the chart's own layout (a heading, then a coloured dot, the series name
 * and its value per row), built as elements whose styles are set through the DOM: the chart's
 * own markup carries `style` attributes, which the page's policy refuses, and its dots and
 * spacing were lost. Font size and colour come from the tooltip's box.
 */
function tooltipContent(params: TooltipParam | TooltipParam[]): HTMLElement {
  const list = Array.isArray(params) ? params : [params];
  const content = styled('div', { lineHeight: '1' });
  const heading = Array.isArray(params) ? list[0]?.axisValueLabel : list[0]?.seriesName;
  if (heading) content.append(styled('div', { fontWeight: '400' }, heading));
  list.forEach((p, i) => {
    const row = styled('div', { marginTop: heading || i > 0 ? '10px' : '0' });
    const color = typeof p.color === 'string' ? p.color : '';
    row.append(
      styled('span', {
        display: 'inline-block',
        marginRight: '4px',
        borderRadius: '10px',
        width: '10px',
        height: '10px',
        backgroundColor: color,
      }),
      styled('span', { marginLeft: '2px' }, (Array.isArray(params) ? p.seriesName : p.name) ?? ''),
      styled('span', { float: 'right', marginLeft: '20px', fontWeight: '900' }, valueText(p.value)),
      styled('div', { clear: 'both' }),
    );
    content.append(row);
  });
  return content;
}

/** The option with each tooltip that has no formatter of its own given `tooltipContent`. */
function withTooltipContent(option: EChartOption): EChartOption {
  const tooltip = option.tooltip;
  if (tooltip === undefined) return option;
  const give = (t: object) => ('formatter' in t ? t : { ...t, formatter: tooltipContent });
  return { ...option, tooltip: Array.isArray(tooltip) ? tooltip.map(give) : give(tooltip) } as EChartOption;
}

/**
 * Draws an option into its box, redrawn when the option changes in substance and resized with
 * its box. An option object goes through its JSON text like any option text, so callers build
 * plain objects (no functions) and may build them afresh at every render.
 */
export function EChart({ option, className, style }: EChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts>(undefined);
  const text = typeof option === 'string' ? option : JSON.stringify(option);
  const resolved = useMemo(() => parseEChartOption(text), [text]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const instance = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = instance;
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(el);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (!instance) return;
    if (resolved) instance.setOption(withTooltipContent(resolved), { notMerge: true });
    else instance.clear();
  }, [resolved]);

  return <div ref={box} className={className} style={style} data-testid="echart" />;
}
