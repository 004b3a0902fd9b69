import type { CanvasElement, Column, Content, TableCell } from 'pdfmake/interfaces';

import { A4_HEIGHT, textAt } from '../../../core/pdf/pdf-engine';
import { MAKER_LOGO_SVG } from '../report/maker-logo';

import type { ReportRow, ReportSection, VerificationReportModel } from './verification-report-model';

/** The product family's icon, shown beside the title. */
export const FAMILY_ICON = '/assets/icon/Pellar-Family-Icon.png';
/** Page width between the 30 pt side margins of A4. */
export const REPORT_WIDTH = 535;
const COLUMN_WIDTH = 252.5;
const COLUMN_GAP = 30;
const BOX = 10;
/** The date and signature lines sit above the footer on the report's last page. */
const SIGN_LINE_Y = 750;
/** Baseline of the captions under those lines. */
const SIGN_TEXT_Y = 760;
/** The flow keeps this far above the date and signature lines. */
const SIGN_CLEARANCE_Y = SIGN_LINE_Y - 10;
/** Where the page's flow ends: A4 less the report's bottom margin (the footer's top). */
const FLOW_BOTTOM_Y = A4_HEIGHT - 79;

export interface ReportContentInput {
  model: VerificationReportModel;
  /** Fixed texts in the chosen language, by translation key. */
  text(key: string): string;
  /** Advertised name of the selected device; shown as text. */
  deviceName: string;
  /** The transmitter's line drawing (SVG text of the app's own assets). */
  devicePictureSvg?: string;
  /** Name in the request's images of the picture for a status symbol path. */
  statusImage(path: string): string | undefined;
  /** Name in the request's images of the family icon, when it could be loaded. */
  familyIcon?: string;
}

function box(checked: boolean): Column {
  const canvas: CanvasElement[] = [{ type: 'rect', x: 0, y: 0, w: BOX, h: BOX, lineWidth: 0.8 }];
  if (checked) {
    canvas.push({ type: 'polyline', lineWidth: 1.4, points: [{ x: 2, y: 5 }, { x: 4.5, y: 8 }, { x: 8.5, y: 2 }] });
  }
  return { canvas, width: BOX };
}

/** A line to write on by hand. */
function writingLine(width: number): Content {
  return { canvas: [{ type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: 0.5, lineColor: '#808080' }], margin: [0, 12, 0, 0] };
}

function rowCells(row: ReportRow, input: ReportContentInput): TableCell[] {
  switch (row.kind) {
    case 'value':
      return [{ text: row.label }, { text: row.value }];
    case 'check':
      return [{ text: row.label }, box(row.checked)];
    case 'health': {
      const image = row.icon ? input.statusImage(row.icon) : undefined;
      const symbol: Column = image ? { image, fit: [10, 10], width: 12 } : { text: '', width: 12 };
      return [{ text: row.label }, { columns: [symbol, { text: row.value, width: '*' }], columnGap: 4 }];
    }
    case 'verdict':
      return [
        { text: input.text('TID_Passed') },
        { columns: [box(false), { text: input.text('TID_Yes'), width: 'auto' }, box(false), { text: input.text('TID_No'), width: 'auto' }], columnGap: 4 },
      ];
  }
}

function section(s: ReportSection, input: ReportContentInput): Content {
  const body: TableCell[][] = [[{ text: s.heading, bold: true, colSpan: 2 }, {}], ...s.rows.map((r) => rowCells(r, input))];
  return { table: { widths: ['50%', '50%'], body, dontBreakRows: true }, layout: 'noBorders', margin: [0, 0, 0, 10] };
}

function column(sections: ReportSection[], input: ReportContentInput): Column {
  return { width: COLUMN_WIDTH, stack: sections.map((s) => section(s, input)) };
}

function head(input: ReportContentInput): Content {
  const title: Content = { text: [`${input.text('TID_VerificationReport')} - `, { text: input.deviceName, bold: true }], fontSize: 16 };
  // The icon (3:1) stands over the title so a long device name keeps to one line; the maker's logo at the top right.
  const icon: Content[] = input.familyIcon ? [{ image: input.familyIcon, height: 20, width: 60, margin: [0, 0, 0, 4] }] : [];
  return {
    columns: [
      { width: '*', stack: [...icon, title] },
      { width: 160, svg: MAKER_LOGO_SVG },
    ],
    columnGap: 8,
    margin: [0, 0, 0, 12],
  };
}

function customerInformation(input: ReportContentInput): Content[] {
  const t = input.text;
  const labels = [t('TID_Name'), t('TID_Address'), '', t('TID_Phone'), t('TID_Email')];
  const picture: Content = input.devicePictureSvg ? { svg: input.devicePictureSvg, fit: [120, 64], alignment: 'center' } : { text: '' };
  const body: TableCell[][] = labels.map((label, i) => [
    { text: label },
    writingLine(220),
    i === 0 ? { ...picture, rowSpan: labels.length, colSpan: 2 } : {},
    {},
  ]) as TableCell[][];
  return [
    { text: t('TID_CustomerInformation'), bold: true, margin: [0, 0, 0, 4] },
    { table: { widths: [80, 230, '*', '*'], body }, layout: 'noBorders', margin: [0, 0, 0, 12] },
  ];
}

function comments(input: ReportContentInput): Content[] {
  return [{ text: input.text('TID_Comments'), bold: true, margin: [0, 10, 0, 0] }, writingLine(REPORT_WIDTH), writingLine(REPORT_WIDTH)];
}

/**
 * Date and signature lines with their captions, placed at fixed points of the page they land on.
 * An empty block as tall as the band they stand in goes first: when the flow has already run into
 * that band, the block and the lines move to a new page instead of being drawn over the text.
 */
function signatures(input: ReportContentInput): Content[] {
  const line = (x: number, length: number): Content => ({
    absolutePosition: { x, y: SIGN_LINE_Y },
    canvas: [{ type: 'line', x1: 0, y1: 0, x2: length, y2: 0, lineWidth: 0.5 }],
  });
  const band: Content = { canvas: [{ type: 'rect', x: 0, y: 0, w: 0, h: FLOW_BOTTOM_Y - SIGN_CLEARANCE_Y, lineWidth: 0, lineColor: '#ffffff' }] };
  return [
    band,
    line(30, 70),
    textAt(30, SIGN_TEXT_Y, input.text('TID_Date'), 10),
    line(420, 140),
    textAt(420, SIGN_TEXT_Y, input.text('TID_Signature'), 10),
  ];
}

/**
 * The verification report as PDF content. Device texts only ever become text nodes, never markup,
 * so nothing a device reports can add content, links or pictures.
 */
export function verificationReportContent(input: ReportContentInput): Content[] {
  return [
    head(input),
    ...customerInformation(input),
    { columns: [column(input.model.left, input), column(input.model.right, input)], columnGap: COLUMN_GAP },
    ...comments(input),
    ...signatures(input),
  ];
}
