/*
 * Has a bundled page draw each trend scene twice, as "plain" and as "trend", and requires the two
 * pixel buffers to be identical. Scenes travel into the page as plain data and the pixels come
 * back to be compared here.
 */
import { describe, expect, it } from 'vitest';

import { useBundledPage } from './support/bundled-page';
import type { TrendScene } from './support/trend-drawing-page';

const bundled = useBundledPage('e2e/support/trend-drawing-page.ts', { width: 390, height: 844 });

const DAY = 86_400;

describe('trend chart drawing', () => {
  // Samples times step gives the history: 86,400 at 1000 ms is a day, 360 at 10,000 ms an hour.
  // The 60 s window thus spans only about 60 of the day's samples.
  it.each<[string, TrendScene]>([
    ['the 60 s window over a day of history, after five poll passes', { samples: DAY, stepMs: 1000, spanMs: 60_000, passes: 5 }],
    ['the whole day, after five poll passes', { samples: DAY, stepMs: 1000, spanMs: DAY * 1000, passes: 5 }],
    ['the whole day, after enough passes to thin it again', { samples: DAY, stepMs: 1000, spanMs: DAY * 1000, passes: 120 }],
    ['an hour of ten-second samples with a point\'s tooltip open', { samples: 360, stepMs: 10_000, spanMs: 3_600_000, passes: 3, hover: { series: 1, fromEnd: 40 } }],
  ])('%s: the same pixels as the chart library\'s own road', async (_name, scene) => {
    const { plain, trend, width, height } = await bundled.page.evaluate((s) => window.trendDrawing.both(s), scene);
    // Four bytes a pixel, red, green, blue and alpha: a 10 by 10 picture would have 400.
    expect(plain.length).toBe(width * height * 4);
    // The picture holds lines in the series' colours, not a blank canvas.
    expect(plain.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
    let differing = 0;
    for (let i = 0; i < plain.length; i += 4) {
      if (plain[i] !== trend[i] || plain[i + 1] !== trend[i + 1] || plain[i + 2] !== trend[i + 2] || plain[i + 3] !== trend[i + 3]) differing++;
    }
    expect(differing).toBe(0);
  });
});
