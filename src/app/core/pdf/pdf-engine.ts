import type { Content, TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';

/** Left, top, right, bottom, in points. */
export type PdfMargins = readonly [number, number, number, number];

/** The footer every page of a report carries. */
export interface PdfFooter {
  /** Lines at the left, from 70 points above the page's lower edge. */
  readonly left: readonly string[];
  /** An address shown at the lower left, carrying itself as link. */
  readonly link: string;
  /** Lines right-aligned 35 points from the right edge, from 70 points above the lower edge. */
  readonly right: (page: number, pageCount: number) => readonly string[];
}

/** One A4 document to render. */
export interface PdfRequest {
  readonly content: Content;
  readonly margins: PdfMargins;
  readonly footer?: PdfFooter;
  /** Image name to data URL (PNG or JPEG); content names images only through this table. */
  readonly images?: Readonly<Record<string, string>>;
}

/** The TrueType faces, Base64, as the font assets hold them. */
export interface PdfFontFiles {
  readonly NorvaleSans_Global_Roman: string;
  readonly NorvaleSans_Global_Bold: string;
  /** The face for Chinese and Japanese text; needed only when the document holds such text. */
  readonly NorvaleSans_Global_Cjk?: string;
  /** The face for Korean text; needed only when the document holds such text. */
  readonly NorvaleSans_Global_Hangul?: string;
}

/** The faces that stand in for glyphs the report family lacks. */
export type FallbackFace = 'cjk' | 'hangul';

/** A document could not be rendered (fonts missing, content the engine refuses, an engine fault). */
export class PdfRenderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PdfRenderError';
  }
}

export const PDF_FONT_FAMILY = 'Norvale Sans';
/** The families the engine switches a run of such text to; one face serves normal and bold. */
export const PDF_FALLBACK_FAMILIES: Readonly<Record<FallbackFace, string>> = { cjk: 'Norvale Sans CJK', hangul: 'Norvale Sans Hangul' };
const FALLBACK_MEMBERS = { cjk: 'NorvaleSans_Global_Cjk', hangul: 'NorvaleSans_Global_Hangul' } as const;
export const PDF_GREY = '#9fa6ad';
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
/** How far a text's top lies above its baseline, as part of the font size (the family's ascent). */
const ASCENT = 0.928;

const FONT_FILES = {
  roman: 'NorvaleSans_Global_Roman-normal.ttf',
  bold: 'NorvaleSans_Global_Bold-bold.ttf',
  cjk: 'NorvaleSans_Global_Cjk-normal.ttf',
  hangul: 'NorvaleSans_Global_Hangul-normal.ttf',
} as const;

// Hangul jamo and syllables; then Han, kana, CJK punctuation, full-width forms and the Han supplements.
const HANGUL = '\\u1100-\\u11ff\\u3130-\\u318f\\ua960-\\ua97f\\uac00-\\ud7ff';
const CJK = '\\u2e80-\\u2fdf\\u3000-\\u312f\\u3190-\\u9fff\\uf900-\\ufaff\\ufe30-\\ufe4f\\uff00-\\uffef';
const CJK_SUPPLEMENT = '[\\ud840-\\ud87f][\\udc00-\\udfff]';
const FALLBACK_RUN = new RegExp(`([${HANGUL}]+)|((?:[${CJK}]|${CJK_SUPPLEMENT})+)`, 'g');
const HAS_FALLBACK = new RegExp(FALLBACK_RUN.source);
const HAS_HANGUL = new RegExp(`[${HANGUL}]`);
const HAS_CJK = new RegExp(`[${CJK}]|${CJK_SUPPLEMENT}`);

interface PdfMakeModule {
  createPdf(definition: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> };
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: TFontDictionary): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  /** Only the Node entry has the setter; the browser bundle keeps the policy in this field. */
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  localAccessPolicy?: (path: string) => boolean;
}

let engine: Promise<PdfMakeModule> | undefined;
let registered: PdfFontFiles | undefined;

/** pdfmake's browser bundle, the same in the app and in Node tests; loaded on the first report. */
function loadEngine(): Promise<PdfMakeModule> {
  engine ??= import('pdfmake/build/pdfmake').then((module) => {
    const pdfMake = ((module as { default?: unknown }).default ?? module) as PdfMakeModule;
    // A report embeds only what the app hands it: no fetching, no file reading.
    pdfMake.setUrlAccessPolicy(() => false);
    const denyLocal = () => false;
    if (pdfMake.setLocalAccessPolicy) {
      pdfMake.setLocalAccessPolicy(denyLocal);
    } else {
      pdfMake.localAccessPolicy = denyLocal;
    }
    return pdfMake;
  });
  engine.catch(() => (engine = undefined));
  return engine;
}

function registerFonts(pdfMake: PdfMakeModule, fonts: PdfFontFiles): void {
  if (registered === fonts) {
    return;
  }
  if (!fonts.NorvaleSans_Global_Roman || !fonts.NorvaleSans_Global_Bold) {
    throw new PdfRenderError('The report font faces are missing');
  }
  const vfs: Record<string, string> = {
    [FONT_FILES.roman]: fonts.NorvaleSans_Global_Roman,
    [FONT_FILES.bold]: fonts.NorvaleSans_Global_Bold,
  };
  const families: TFontDictionary = {
    [PDF_FONT_FAMILY]: { normal: FONT_FILES.roman, bold: FONT_FILES.bold },
  };
  for (const face of ['cjk', 'hangul'] as const) {
    const data = fonts[FALLBACK_MEMBERS[face]];
    if (data) {
      vfs[FONT_FILES[face]] = data;
      families[PDF_FALLBACK_FAMILIES[face]] = { normal: FONT_FILES[face], bold: FONT_FILES[face] };
    }
  }
  pdfMake.addVirtualFileSystem(vfs);
  pdfMake.setFonts(families);
  registered = fonts;
}

/** The fallback faces the document's text needs (the footer's too, as on its first page). */
export function fallbackFacesFor(request: PdfRequest): FallbackFace[] {
  const footer = request.footer;
  const texts = footer ? [...footer.left, footer.link, ...footer.right(1, 1)] : [];
  collectTexts(request.content, texts);
  const all = texts.join('\n');
  return (['cjk', 'hangul'] as const).filter((face) => (face === 'cjk' ? HAS_CJK : HAS_HANGUL).test(all));
}

function collectTexts(node: unknown, into: string[]): void {
  if (typeof node === 'string') {
    into.push(node);
  } else if (Array.isArray(node)) {
    node.forEach((n) => collectTexts(n, into));
  } else if (node && typeof node === 'object') {
    const n = node as Record<string, unknown>;
    for (const key of ['text', 'stack', 'columns', 'ul', 'ol']) {
      collectTexts(n[key], into);
    }
    const table = n['table'] as { body?: unknown } | undefined;
    collectTexts(table?.body, into);
  }
}

/**
 * The text split into runs, each run of Chinese, Japanese or Korean set in
 * its fallback face: the report family lacks those glyphs and pdfmake has no
 * per-glyph fallback.
 */
function textRuns(text: string): Content[] {
  const runs: Content[] = [];
  let at = 0;
  for (const match of text.matchAll(FALLBACK_RUN)) {
    if (match.index > at) {
      runs.push(text.slice(at, match.index));
    }
    runs.push({ text: match[0], font: PDF_FALLBACK_FAMILIES[match[1] ? 'hangul' : 'cjk'] });
    at = match.index + match[0].length;
  }
  if (at < text.length) {
    runs.push(text.slice(at));
  }
  return runs;
}

/**
 * A deep copy of the content (the engine writes into what it lays out) with
 * every CJK run in its fallback face. Functions (table layouts) are kept.
 */
export function withFallbackRuns(node: Content): Content {
  return mapContent(node, false) as Content;
}

function mapContent(node: unknown, inline: boolean): unknown {
  if (typeof node === 'string') {
    if (!HAS_FALLBACK.test(node)) {
      return node;
    }
    // A string in a text array is a run; elsewhere it is a paragraph of its own.
    return inline ? textRuns(node) : { text: textRuns(node) };
  }
  if (Array.isArray(node)) {
    const items = node.map((n) => mapContent(n, inline));
    return inline ? items.flat() : items;
  }
  if (!node || typeof node !== 'object') {
    return node;
  }
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    if (key === 'text') {
      copy[key] = typeof value === 'string' ? (HAS_FALLBACK.test(value) ? textRuns(value) : value) : mapContent(value, true);
    } else if (key === 'stack' || key === 'columns' || key === 'ul' || key === 'ol') {
      copy[key] = mapContent(value, false);
    } else if (key === 'table' && value && typeof value === 'object') {
      const table = { ...(value as Record<string, unknown>) };
      table['body'] = (table['body'] as unknown[][]).map((row) => row.map((cell) => mapContent(cell, false)));
      copy[key] = table;
    } else {
      copy[key] = copyPlain(value);
    }
  }
  return copy;
}

function copyPlain(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(copyPlain);
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyPlain(v)]));
  }
  return value;
}

/** A text whose baseline starts at (x, y) on the page, as drawing code places text. */
export function textAt(x: number, y: number, text: string | Content, size: number, extra: Record<string, unknown> = {}): Content {
  return { text, fontSize: size, absolutePosition: { x, y: y - size * ASCENT }, ...extra } as Content;
}

function footerContent(footer: PdfFooter, bottomMargin: number, page: number, pageCount: number): Content {
  const size = 10;
  // The engine lays a footer out in the bottom margin; each block is placed from that margin's top.
  const top = (fromBottom: number) => bottomMargin - fromBottom - size * ASCENT;
  const right = A4_WIDTH - 35;
  const block = (text: string, x: number, fromBottom: number, extra: Record<string, unknown> = {}) => ({
    columns: [{ text, width: 'auto', ...extra }],
    relativePosition: { x, y: top(fromBottom) },
    fontSize: size,
    color: PDF_GREY,
  });
  return [
    block(footer.left.join('\n'), 30, 70),
    block(footer.link, 30, 30, { link: footer.link }),
    // Right-aligned in a column that ends where the block must end.
    block(footer.right(page, pageCount).join('\n'), 0, 70, { alignment: 'right', width: right }),
  ] as Content;
}

/** Renders one A4 portrait document; resolves its bytes. Fails only with `PdfRenderError`. */
export async function renderPdf(request: PdfRequest, fonts: PdfFontFiles): Promise<Uint8Array> {
  try {
    const pdfMake = await loadEngine();
    const missing = fallbackFacesFor(request).filter((face) => !fonts[FALLBACK_MEMBERS[face]]);
    if (missing.length) {
      throw new PdfRenderError(`The document needs the ${missing.join(' and ')} face but it was not given`);
    }
    registerFonts(pdfMake, fonts);
    const runs = withFallbackRuns;
    const footer = request.footer;
    const definition: TDocumentDefinitions = {
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [...request.margins],
      compress: false,
      content: runs(request.content),
      images: { ...request.images },
      defaultStyle: { font: PDF_FONT_FAMILY, fontSize: 10 },
      ...(footer ? { footer: (page: number, count: number) => runs(footerContent(footer, request.margins[3], page, count)) } : {}),
    };
    const buffer = await pdfMake.createPdf(definition).getBuffer();
    // A plain byte array: the engine's own buffer type must not leak to writers.
    return new Uint8Array(buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength));
  } catch (error) {
    if (error instanceof PdfRenderError) {
      throw error;
    }
    throw new PdfRenderError(`The document could not be rendered: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
