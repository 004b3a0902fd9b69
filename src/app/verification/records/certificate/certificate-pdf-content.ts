/*
 * Turns the two certificate page models into a tree of pdfmake nodes, without rendering anything
 * itself. certificateContent stacks page 1 and, when given, page 2; the page builders assemble
 * their blocks from small helpers for grids, verdict marks, result tables and the signature.
 * Pictures appear by name, so the request that carries this content must register a data URL under
 * the same name. Column widths leave out 8 points of side padding per table cell, so widths and
 * padding have to change together.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';
import type { CertificateMark } from '../../run/model/verdict-rules';
import type { CertificatePageOne, GridCell, GridRow, VerdictCell } from './certificate-page-one';
import type { CertificatePageTwo, ResultTable, TestSection } from './certificate-page-two';

/**
 * The certificate as PDF writer content. Every text goes in as a plain text node, so
 * whatever a customer, a technician or the instrument typed prints literally.
 */

/** Names of the pictures the content refers to; the caller hands their data URLs to the writer. */
export const CertificatePdfImages = {
  familyIcon: 'familyIcon',
  makerLogo: 'makerLogo',
  passed: 'passed',
  failed: 'failed',
  transmitterTest: 'transmitterTest',
  signature: 'signature',
} as const;

/** Margins in points: left, top, right, bottom. */
export const CERTIFICATE_MARGINS: [number, number, number, number] = [30, 30, 30, 70];

/** Printable width of the A4 page between the side margins. */
const WIDTH = 535;
// 126, 126, 30, 126 and 126 points with the cells' side padding taken off.
const GRID_WIDTHS = [118, 118, 22, 118, 118];
/**
 * Overrides vertical padding alone. The writer's default of 4 points left and right stays in
 * force, and the widths count on it: 4 × (118 + 8) + (22 + 8) = 534 points, just inside the
 * printable 535.
 */
const TIGHT = { paddingTop: () => 1, paddingBottom: () => 1 };
const GREY_RULE = '#9fa6ad';
const SHADE = '#eef1f4';

function text(value: string, extra: Record<string, unknown> = {}): Content {
  return { text: value, ...extra } as Content;
}

/**
 * Returns two cells for any kind, because the row around it needs five. A heading spans both
 * columns, and the writer still expects a cell in the covered place, hence the empty object.
 */
function gridHalf(cell: GridCell): TableCell[] {
  switch (cell.kind) {
    case 'heading':
      return [{ text: cell.text, bold: true, colSpan: 2, border: [false, false, false, true] }, {}];
    case 'pair':
      return [text(cell.label) as TableCell, text(cell.value) as TableCell];
    default:
      return [text('') as TableCell, text('') as TableCell];
  }
}

/**
 * Builds rows of two left cells, a gap cell and two right cells. Borders are off by default, so
 * the 0.5 point rule shows just where a cell asks for it, under headings, and it breaks at the
 * gap.
 */
function grid(rows: GridRow[]): Content {
  return {
    table: { widths: GRID_WIDTHS, body: rows.map((r) => [...gridHalf(r.left), text('') as TableCell, ...gridHalf(r.right)]) },
    layout: { defaultBorder: false, hLineWidth: () => 0.5, hLineColor: () => GREY_RULE, ...TIGHT },
  };
}

/**
 * An unknown mark gets neither picture but keeps the width, so the label beside it stays aligned
 * with the other cells.
 */
function markImage(mark: CertificateMark, size = 24): Content {
  if (mark === 'unknown') return { text: '', width: size } as Content;
  return { image: mark === 'passed' ? CertificatePdfImages.passed : CertificatePdfImages.failed, width: size, height: size };
}

function verdictStrip(cells: VerdictCell[]): Content {
  const body: TableCell[] = cells.map((c) => ({
    columns: [markImage(c.mark), { stack: [text(c.label), text(c.verdict, { bold: true })], margin: [4, 4, 0, 0] }],
    columnGap: 2,
  }));
  return {
    table: { widths: cells.map(() => 134 - 8), heights: [50], body: [body] },
    layout: {
      fillColor: () => SHADE,
      hLineWidth: () => 0,
      vLineWidth: (i: number) => (i === 0 || i === cells.length ? 0 : 0.5),
      vLineColor: () => GREY_RULE,
    },
  };
}

function header(page: CertificatePageOne): Content {
  const title: Content[] = [text(page.title, { bold: true, fontSize: 12 })];
  // Tests for undefined, so an empty string would still add a second line under the title.
  if (page.calibrationExpired !== undefined) title.push(text(page.calibrationExpired, { color: 'red', fontSize: 10 }));
  return {
    table: {
      widths: ['*', WIDTH * 0.4 - 8],
      body: [
        [
          { columns: [{ image: CertificatePdfImages.familyIcon, height: 24, width: 72 }, { stack: title, margin: [6, 4, 0, 0] }] },
          { image: CertificatePdfImages.makerLogo, width: 120, alignment: 'right' },
        ],
      ],
    },
    layout: 'noBorders',
  };
}

/** PDF page 1: header, identity grid, verdicts, confirmation, settings and outputs. */
export function pageOneContent(page: CertificatePageOne): Content[] {
  return [
    header(page),
    grid(page.grid),
    text(' '),
    { columns: [text(page.resultsHeading, { bold: true }), text(page.detailsNote, { alignment: 'right' })] },
    verdictStrip(page.verdicts),
    ...(page.confirmation ? [text(page.confirmation.heading, { bold: true, margin: [0, 6, 0, 2] }), text(page.confirmation.text)] : []),
    text(' '),
    grid(page.settings),
    text(' '),
    grid(page.outputs),
  ];
}

function sectionHeading(section: TestSection): Content {
  return { columns: [{ text: section.heading, bold: true, width: 'auto', margin: [0, 8, 6, 0] }, markImage(section.mark)], margin: [0, 4, 0, 0] };
}

/** A result table in the four value columns with the gap between the second and the third. */
function resultTable(table: ResultTable): Content[] {
  // Pads or cuts a row to four values, then puts the gap in the middle: ['a', 'b'] becomes a, b,
  // gap, blank, blank. A row whose cell count differs from the widths would break the table.
  const four = (cells: string[]): TableCell[] => {
    const c = [...cells, '', '', '', ''].slice(0, 4);
    return [text(c[0]) as TableCell, text(c[1]) as TableCell, text('') as TableCell, text(c[2]) as TableCell, text(c[3]) as TableCell];
  };
  const out: Content[] = [];
  if (table.heading !== '') out.push(text(table.heading, { bold: true, margin: [0, 3, 0, 1] }));
  out.push({
    table: { widths: GRID_WIDTHS, headerRows: 1, body: [four(table.header).map((c) => ({ ...(c as object), bold: true }) as TableCell), ...table.rows.map(four)] },
    layout: { defaultBorder: false, hLineWidth: (i: number) => (i === 1 ? 0.5 : 0), hLineColor: () => GREY_RULE, ...TIGHT },
  });
  return out;
}

/**
 * Puts the extra content between the heading and the tables; page 2 uses this for the transmitter
 * test picture.
 */
function section(s: TestSection, extra: Content[] = []): Content[] {
  return [sectionHeading(s), ...extra, ...s.tables.flatMap(resultTable)];
}

function signatureBlock(page: CertificatePageTwo): Content {
  const line: Content = { canvas: [{ type: 'line', x1: 0, y1: 0, x2: 200, y2: 0, lineWidth: 0.5 }] };
  // Must test the URL the same way as the request builder, which registers the picture only for a
  // non-empty URL; otherwise the content would name a picture the writer does not have. Without
  // one, a 90 point margin keeps the signing line at the height it has under a picture.
  const signature: Content = page.signatureUrl ? { image: CertificatePdfImages.signature, width: 90, height: 90, alignment: 'center' } : { text: '', margin: [0, 90, 0, 0] };
  return {
    columns: [
      { stack: [text(page.date, { margin: [0, 80, 0, 2] }), line, text(page.dateLabel, { bold: true })], width: 250 },
      { stack: [signature, line, text(page.signatureLabel, { bold: true })], width: 250 },
    ],
    columnGap: 35,
    margin: [0, 6, 0, 0],
  };
}

/** PDF page 2: detailed results, footnote, comments, date and signature; it begins on a new page. */
export function pageTwoContent(page: CertificatePageTwo): Content[] {
  // The empty first node exists to carry the page break, so the transmitter section can be
  // reordered or changed without losing it.
  return [
    { text: '', pageBreak: 'before' },
    ...section(page.transmitter, [{ image: CertificatePdfImages.transmitterTest, fit: [WIDTH, 120], alignment: 'center' }]),
    ...section(page.insulation),
    ...section(page.coil),
    ...page.footnote.map((line) => text(line, { italics: false, margin: [0, 2, 0, 0] })),
    text(page.commentsHeading, { bold: true, margin: [0, 8, 0, 2] }),
    { table: { widths: [WIDTH - 8], heights: [40], body: [[text(page.comments) as TableCell]] } },
    signatureBlock(page),
  ];
}

/** The whole certificate: page 1, and page 2 when the certificate has one. */
export function certificateContent(pageOne: CertificatePageOne, pageTwo: CertificatePageTwo | undefined): Content {
  // Size 8 is inherited by the whole stack; nodes with their own size, such as the title at 12,
  // override it.
  return { stack: [...pageOneContent(pageOne), ...(pageTwo ? pageTwoContent(pageTwo) : [])], fontSize: 8 };
}
