/*
 * Checks the chart component through echarts itself, reading the option back from the instance
 * attached to the box instead of looking at pixels. An option object, the same option as JSON text
 * and unreadable texts all go through this path.
 */
import { render, screen } from '@testing-library/react';
import * as echarts from 'echarts/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EChart, parseEChartOption, type EChartOption } from './EChart';

beforeEach(() => {
  // jsdom lays every box out as 0 wide, which echarts mentions.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // parseEChartOption logs a line for a text it rejects.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const pie = (values: number[]): EChartOption => ({
  animation: false,
  series: [{ type: 'pie', data: values.map((value) => ({ value })) }],
});

/**
 * Undefined covers both a box without a chart and a chart without series.
 */
function drawnValues(): number[] | undefined {
  const option = echarts.getInstanceByDom(screen.getByTestId('echart'))?.getOption() as
    { series?: { data: { value: number }[] }[] } | undefined;
  return option?.series?.[0]?.data.map((d) => d.value);
}

describe('EChart', () => {
  it('draws an option object, redraws it when it changes and lets go of the chart when removed', () => {
    const view = render(<EChart option={pie([1, 2])} />);
    expect(drawnValues()).toEqual([1, 2]);
    view.rerender(<EChart option={pie([3])} />);
    expect(drawnValues()).toEqual([3]);
    // Held before the unmount, after which the box can no longer be found in the document.
    const box = screen.getByTestId('echart');
    view.unmount();
    expect(echarts.getInstanceByDom(box)).toBeUndefined();
  });

  it('draws an option text the same way', () => {
    render(<EChart option={JSON.stringify(pie([4, 5]))} />);
    expect(drawnValues()).toEqual([4, 5]);
  });

  // "not json" fails in JSON.parse, while [1,2], null and "text" parse well and are turned down by
  // the object check.
  it.each(['', 'not json', '[1,2]', 'null', '"text"'])(
    'an option text %j draws nothing and throws nothing',
    (text) => {
      expect(parseEChartOption(text)).toBeUndefined();
      render(<EChart option={text} />);
      expect(drawnValues()).toBeUndefined();
    },
  );
});
