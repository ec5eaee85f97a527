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
    if (resolved) instance.setOption(resolved, { notMerge: true });
    else instance.clear();
  }, [resolved]);

  return <div ref={box} className={className} style={style} data-testid="echart" />;
}
