/*
 * Lays out the body of a device report as pdfmake content, from texts that are already translated
 * and pictures that are already named. The exported body function joins the title band, the
 * identification block, one two-column table per section and the closing disclaimer, in that
 * order. Both kinds of table build their rows from the same underlined and blank cell helpers and
 * the same layout, so they look alike. Nothing is kept between calls. The date formatter stands
 * apart and only turns a `Date` into text.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';

import { ReportSettings } from '../../../ground/config/report-settings';
import { MAKER_LOGO_SVG } from './maker-logo';
import { CockpitInfo, FlatEntry, isGroupEntry, TwoColumnRow } from './report-model';

const HEADING_COLOUR = '#079898';
const UNDERLINE = '#dddddd';
/**
 * Widths are in points. Both tables add up to 534 before padding: 126 + 126 + 30 + 252 for the
 * identification, 4 × 126 + 30 for a section. Change one and the other no longer lines up with it.
 */
const CELL = 126;
const SEPARATOR = 30;

/** A root group as the report lists it. */
export interface ReportSection {
  readonly heading: string;
  readonly rows: readonly TwoColumnRow[];
}

/** The texts of the body, translated. */
export interface ReportBodyTexts {
  readonly exportDate: string;
  readonly identificationHeading: string;
  readonly disclaimer: string;
  readonly generatedWith: string;
  readonly responsibility: string;
}

/** Names in the document's image table; absent pictures are left out. */
export interface ReportImages {
  readonly familyIcon?: string;
  /**
   * The key, `image` or `svg`, decides which kind of pdfmake node the picture cell becomes,
   * because the object is spread into that cell.
   */
  readonly devicePicture?: { readonly image: string } | { readonly svg: string };
  readonly health?: string;
}

export interface ReportBody {
  readonly deviceName: string;
  readonly info: CockpitInfo;
  readonly sections: readonly ReportSection[];
  readonly texts: ReportBodyTexts;
  readonly images: ReportImages;
}

/** A text cell with the thin grey line under it. Device texts go in as text, never as markup. */
const underlined = (text: string, extra: Record<string, unknown> = {}): TableCell =>
  ({ text, border: [false, false, false, true], borderColor: [UNDERLINE, UNDERLINE, UNDERLINE, UNDERLINE], ...extra }) as TableCell;
/**
 * Fills a position without drawing a line. Rows need such cells for the gap between the columns
 * and for positions covered by a `colSpan` or `rowSpan`.
 */
const blank = (extra: Record<string, unknown> = {}): TableCell => ({ text: '', border: [false, false, false, false], ...extra }) as TableCell;

const LAYOUT = { hLineWidth: () => 0.5, vLineWidth: () => 0, paddingLeft: () => 2, paddingRight: () => 2, paddingTop: () => 2, paddingBottom: () => 2 };

function valueText(value: string, unit: string): string {
  // An empty unit or a single space counts as no unit, so "8" with "m" gives "8 m" and "8" with "
  // " stays "8".
  return unit && unit !== ' ' ? `${value} ${unit}` : value;
}

/**
 * Each branch returns exactly two cells, since a section row is 2 + 1 + 2 cells against five
 * column widths.
 */
function side(entry: FlatEntry | undefined): TableCell[] {
  if (!entry) {
    return [blank(), blank()];
  }
  if (isGroupEntry(entry)) {
    // The heading spans both cells of its side; the blank after it is the placeholder for the
    // covered one.
    return [underlined(entry.heading, { colSpan: 2, bold: true }), blank()];
  }
  return [underlined(entry.heading), underlined(valueText(entry.value, entry.unit))];
}

function header(body: ReportBody): Content {
  return {
    columns: [
      body.images.familyIcon ? { image: body.images.familyIcon, height: 24, width: 72 } : { text: '', width: 72 },
      {
        width: '*',
        margin: [8, 0, 0, 0],
        stack: [
          { text: body.deviceName.toUpperCase(), bold: true, fontSize: 12, color: HEADING_COLOUR },
          { text: body.texts.exportDate },
        ],
      },
      { svg: MAKER_LOGO_SVG, width: 160 },
    ],
    margin: [0, 0, 0, 12],
  } as Content;
}

function identification(body: ReportBody): Content[] {
  const rows = body.info.Identification;
  const content: Content[] = [{ text: body.texts.identificationHeading, bold: true, fontSize: 14, margin: [0, 0, 0, 4] }];
  // With no rows the table is left out, and the device picture with it, as the picture sits in the
  // table's last column.
  if (rows.length) {
    // One cell spans the full height of the table. With three rows it gets `rowSpan` 3 and stands
    // in the first row, while the other two hold blanks in that column.
    const picture: TableCell = body.images.devicePicture
      ? ({ ...body.images.devicePicture, fit: [2 * CELL, 120], alignment: 'center', rowSpan: rows.length, border: [false, false, false, false] } as TableCell)
      : blank({ rowSpan: rows.length });
    content.push({
      table: {
        widths: [CELL, CELL, SEPARATOR, 2 * CELL],
        body: rows.map((row, i) => [underlined(row.heading), underlined(row.value), blank(), i === 0 ? picture : blank()]),
      },
      layout: LAYOUT,
    } as Content);
  }
  const health = body.info.health;
  if (health) {
    content.push({ text: health.label, bold: true, fontSize: 14, margin: [0, 10, 0, 4] });
    content.push({
      columns: [body.images.health ? { image: body.images.health, width: 54, height: 54 } : { text: '', width: 54 }, { text: health.text, width: '*', margin: [8, 20, 0, 0] }],
    } as Content);
  }
  // Independent of the health status above: a message is printed even when no status exists.
  if (body.info.healthMessage) {
    content.push({ text: body.info.healthMessage, margin: [0, 6, 0, 0] });
  }
  content.push({ text: ' ', margin: [0, 0, 0, 8] });
  return content;
}

function section(s: ReportSection): Content[] {
  return [
    { text: s.heading, bold: true, fontSize: 14, margin: [0, 6, 0, 4] },
    {
      table: {
        widths: [CELL, CELL, SEPARATOR, CELL, CELL],
        body: s.rows.map((row) => [...side(row.left), blank(), ...side(row.right)]),
      },
      layout: LAYOUT,
    } as Content,
    { text: ' ', margin: [0, 0, 0, 6] },
  ];
}

function disclaimer(texts: ReportBodyTexts): Content {
  return {
    stack: [
      { text: texts.disclaimer + ':', bold: true, decoration: 'underline' },
      { text: texts.generatedWith },
      { text: `(${ReportSettings.appProductPageUrl}).` },
      { text: `(${ReportSettings.supportDocumentUrl})` },
      { text: texts.responsibility },
    ],
    margin: [0, 10, 0, 0],
  };
}

/** The body pages: header, identification and health, the root groups in two columns, the disclaimer. */
export function reportBody(body: ReportBody): Content[] {
  return [header(body), ...identification(body), ...body.sections.flatMap(section), disclaimer(body.texts)];
}

/** "yyyy-MM-dd hh:mm a": the local date and the time on a 12-hour clock. */
export function reportDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours 0 and 12 both read as 12, so 00:05 becomes "12:05 AM" and 15:07 becomes "03:07 PM".
  const hours = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(hours)}:${two(date.getMinutes())} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
