// One ECharts chart. Only the statistics pages import this file, so the chart library is fetched with them and
// never with the console's first load; only the chart kinds used here are bundled.
import { BarChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

echarts.use([BarChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer]);

export interface BarSeries {
  name: string;
  values: number[];
}

interface Props {
  /** What the chart shows, for screen readers (the table beside it holds the same figures). */
  label: string;
  categories: string[];
  series: BarSeries[];
  /** Bars lying down, for long category names (departments, questions). */
  horizontal?: boolean;
  height?: number;
}

const COLOURS = ['#c41d1d', '#f0a020', '#5470c6', '#91cc75'];

export function StatChart({ label, categories, series, horizontal = false, height = 300 }: Props) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const chart = echarts.init(element, undefined, { renderer: 'canvas' });
    const categoryAxis = {
      type: 'category' as const,
      data: categories,
      axisLabel: { width: 120, overflow: 'truncate' as const },
      ...(horizontal ? { inverse: true } : {}),
    };
    const valueAxis = { type: 'value' as const, minInterval: 1 };
    chart.setOption({
      color: COLOURS,
      tooltip: { trigger: 'axis' },
      legend: series.length > 1 ? { top: 0 } : undefined,
      grid: { left: 16, right: 24, top: series.length > 1 ? 32 : 16, bottom: 8, containLabel: true },
      xAxis: horizontal ? valueAxis : categoryAxis,
      yAxis: horizontal ? categoryAxis : valueAxis,
      series: series.map((s) => ({ type: 'bar', name: s.name, data: s.values, barMaxWidth: 28 })),
    });
    const observer = new ResizeObserver(() => chart.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      chart.dispose();
    };
  }, [categories, series, horizontal]);

  return <div ref={box} role="img" aria-label={label} data-testid="stat-chart" style={{ width: '100%', height }} />;
}
