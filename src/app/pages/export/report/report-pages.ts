import type { Content } from 'pdfmake/interfaces';

import { PDF_GREY, textAt } from '../../../core/pdf/pdf-engine';
import type { ChartEntry } from './report-model';

const ROWS_PER_PAGE = 3;
const ROW_OFFSETS = [0, 200, 400] as const;
const IMAGE_WIDTH = 237.5;
const IMAGE_HEIGHT = 165.5;
const LEFT_X = 30;
const RIGHT_X = 317.5;

/** Where the chart pictures and the notes go, counted in pages after the body. */
export interface ChartPagePlan {
  readonly rows: readonly { readonly left: number; readonly right?: number; readonly page: number; readonly offset: number }[];
  readonly chartPages: number;
  /** Notes on the last chart page at this height, or on a page of their own. */
  readonly notes: { readonly onChartPage: true; readonly y: 300 | 500 } | { readonly onChartPage: false };
}

/**
 * n pictures in rows of two: the first half down the left column, the second
 * half down the right one, three rows a page. The notes share the last chart
 * page when it has room (one or two rows on it), else take a page of their own.
 */
export function chartPagePlan(n: number): ChartPagePlan {
  const rowCount = Math.ceil(n / 2);
  const rows = Array.from({ length: rowCount }, (_, i) => ({
    left: i,
    ...(rowCount + i < n ? { right: rowCount + i } : {}),
    page: Math.floor(i / ROWS_PER_PAGE),
    offset: ROW_OFFSETS[i % ROWS_PER_PAGE],
  }));
  const rest = n % 6;
  const notes: ChartPagePlan['notes'] = n > 0 && rest >= 1 && rest <= 4 ? { onChartPage: true, y: rest <= 2 ? 300 : 500 } : { onChartPage: false };
  return { rows, chartPages: Math.ceil(rowCount / ROWS_PER_PAGE), notes };
}

export interface NotesTexts {
  readonly charts: string;
  readonly notes: string;
  readonly date: string;
  readonly operator: string;
  readonly inspector: string;
}

type Line = readonly [number, number, number, number];

/** Grey hairlines, drawn in page coordinates. */
function lines(segments: readonly Line[]): Content {
  return {
    canvas: segments.map(([x1, y1, x2, y2]) => ({ type: 'line', x1, y1, x2, y2, lineWidth: 0.1, lineColor: PDF_GREY })),
    absolutePosition: { x: 0, y: 0 },
  } as Content;
}

function notesBlock(texts: NotesTexts, y: number, headingSize: number): Content[] {
  return [
    textAt(30, y, texts.notes, headingSize),
    lines([
      [30, y + 5, 550, y + 5],
      [30, y + 200, 550, y + 200],
      [30, y + 225, 100, y + 225],
      [150, y + 225, 350, y + 225],
      [400, y + 225, 550, y + 225],
    ]),
    textAt(50, y + 220, texts.date, 10),
    textAt(200, y + 220, texts.operator, 10),
    textAt(440, y + 220, texts.inspector, 10),
  ];
}

function notesPage(texts: NotesTexts, headingSize: number): Content[] {
  return [
    textAt(30, 80, texts.notes, headingSize),
    lines([
      [30, 85, 550, 85],
      [30, 285, 550, 285],
      [30, 310, 100, 310],
      [150, 310, 350, 310],
      [400, 310, 550, 310],
    ]),
    textAt(50, 325, texts.date, 10),
    textAt(200, 325, texts.operator, 10),
    textAt(440, 325, texts.inspector, 10),
  ];
}

/** A fresh page for the drawn parts; a zero-height mark carries the break. */
const newPage = (): Content => ({ text: '', pageBreak: 'before' });

/**
 * The pages after the body: chart pages, then the notes with the signature
 * lines. `imageName(i)` names picture i in the document's image table.
 */
export function chartAndNotesPages(charts: readonly ChartEntry[], imageName: (i: number) => string, texts: NotesTexts): Content[] {
  const plan = chartPagePlan(charts.length);
  const content: Content[] = [];
  plan.rows.forEach((row, i) => {
    if (i % ROWS_PER_PAGE === 0) {
      content.push(newPage());
    }
    if (i === 0) {
      content.push(textAt(30, 50, texts.charts, 16), lines([[30, 55, 550, 55]]));
    }
    const v = row.offset;
    content.push(textAt(LEFT_X, 80 + v, charts[row.left].label, 10), lines([[LEFT_X, 85 + v, 267.5, 85 + v]]));
    content.push({ image: imageName(row.left), width: IMAGE_WIDTH, height: IMAGE_HEIGHT, absolutePosition: { x: LEFT_X, y: 90 + v } });
    if (row.right !== undefined) {
      content.push(textAt(RIGHT_X, 80 + v, charts[row.right].label, 10), lines([[RIGHT_X, 85 + v, 555, 85 + v]]));
      content.push({ image: imageName(row.right), width: IMAGE_WIDTH, height: IMAGE_HEIGHT, absolutePosition: { x: RIGHT_X, y: 90 + v } });
    }
  });
  if (plan.notes.onChartPage) {
    content.push(...notesBlock(texts, plan.notes.y, 10));
  } else {
    content.push(newPage(), ...notesPage(texts, charts.length ? 10 : 12));
  }
  return content;
}
