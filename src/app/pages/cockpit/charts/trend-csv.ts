import type { ChartGroupMap, ChartSample } from '../../../core/services/view-communication.service';
import { csvText } from './csv-cell';

const CRLF = '\r\n';

/** The app's texts in the chosen language that the head lines quote. */
export interface TrendCsvTexts {
  decimalSeparationSelected: string;
  decimalSymbolDot: string;
  comma: string;
  importHint: string;
  identification: string;
  deviceName: string;
  assetId: string;
  serialNumber: string;
  date: string;
  time: string;
}

export interface TrendCsvInput {
  /** The cache entry of the device: group id -> series id -> samples. */
  groups: ChartGroupMap | undefined;
  /** Group id -> shown; its key order is the order the groups were first met. */
  selectedCharts: Record<string, boolean>;
  /** The series name the page's configuration gives; none when the description no longer offers it. */
  seriesName(groupId: string, seriesId: string): string | undefined;
  /** The parameter's unit in the value store's current data. */
  unitOf(seriesId: string): string | undefined;
  texts: TrendCsvTexts;
  tag: string;
  deviceName: string;
  serialNumber: string;
  /** "1" point, "2" comma. */
  decimalSeparator: string;
  faqUrl: string;
}

/** A value cell: numbers in shortest round-trip form; with the comma setting the first "." becomes ",". */
export function trendValueText(y: unknown, separator: string): string {
  let text: string;
  if (typeof y === 'number') text = String(y);
  else if (typeof y === 'string') text = y.trim() !== '' && Number.isFinite(Number(y)) ? y : csvText(y);
  else if (y === undefined || y === null) text = '';
  else text = csvText(String(y));
  if (separator === '2' && text !== '' && Number(text) !== 0) text = text.replace('.', ',');
  return text;
}

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The trend CSV text: seven head lines, then one row per sample position, rows apart by an empty line. */
export function convertToCSV(input: TrendCsvInput): string {
  const { texts } = input;
  const groups = input.groups ?? {};
  const kept = Object.keys(input.selectedCharts).filter((id) => input.selectedCharts[id] === true && groups[id] !== undefined);
  const separatorText = input.decimalSeparator === '1' ? texts.decimalSymbolDot : texts.comma;
  const heads: string[] = [`${texts.date};`];
  const columns: { groupId: string; series: ChartSample[][] }[] = [];
  for (const groupId of kept) {
    heads.push(`${texts.time};`);
    const series: ChartSample[][] = [];
    for (const [seriesId, samples] of Object.entries(groups[groupId])) {
      const name = input.seriesName(groupId, seriesId) ?? seriesId;
      const unit = input.unitOf(seriesId);
      heads.push(`${csvText(unit !== undefined && unit !== '' ? `${name}-${unit}` : name)};`);
      series.push(samples);
    }
    columns.push({ groupId, series });
  }
  let out =
    `${texts.decimalSeparationSelected} ${separatorText}${CRLF}` +
    `${texts.importHint} <${input.faqUrl}>${CRLF}` +
    `${texts.identification}${CRLF}` +
    `${texts.deviceName} ;${csvText(input.deviceName)}${CRLF}` +
    `${texts.assetId} ; ${csvText(input.tag)}${CRLF}` +
    `${texts.serialNumber} ; ${csvText(input.serialNumber)}${CRLF}` +
    `${heads.join('')}${CRLF}`;
  const all = columns.flatMap((c) => c.series);
  const rows = all.length === 0 ? 0 : Math.min(...all.map((s) => s.length));
  const dateSource = columns.find((c) => c.series.length > 0)?.series[0];
  for (let r = 0; r < rows && dateSource; r++) {
    let row = `${dateText(dateSource[r].x)};`;
    for (const column of columns) {
      const first = column.series[0];
      row += `${first ? timeText(first[r].x) : ''};`;
      for (const samples of column.series) row += `${trendValueText(samples[r].y, input.decimalSeparator)};`;
    }
    out += `${CRLF}${row}${CRLF}`;
  }
  return out;
}

/** The JSON file: the whole cache, compact, each sample as {x, y, unit} with an absent unit left out. */
export function trendJson(cache: unknown): string {
  return JSON.stringify(cache, (key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value) && 'x' in value && 'y' in value) {
      const s = value as ChartSample;
      return s.unit === undefined ? { x: s.x, y: s.y } : { x: s.x, y: s.y, unit: s.unit };
    }
    return value;
  });
}
