/** The echo profile files: the CSV for spreadsheets and the JSON with the curves or the profile record. */
import { csvText } from '../charts/csv-cell';
import type { EchoPoint } from './echo-point';

const CRLF = '\r\n';

/** "2024-03-05_14-07-09_echo_profile.csv": the UTC time of `at`. */
export function echoFileName(at: Date, extension: 'csv' | 'json'): string {
  const iso = at.toISOString();
  return `${iso.slice(0, 10)}_${iso.slice(11, 19).replace(/:/g, '-')}_echo_profile.${extension}`;
}

/** The shortest text that reads back as the same number; the comma setting swaps its first point. */
export function echoNumber(v: number, comma: boolean): string {
  const text = String(v);
  return comma ? text.replace('.', ',') : text;
}

export interface EchoDeviceInfo {
  productName?: string;
  tag?: string;
  serialNumber?: string;
}

export interface EchoCsvInput {
  device: EchoDeviceInfo | undefined;
  /** Translated app texts by key. */
  text: (key: string) => string;
  identificationLabel: string;
  assetIdLabel: string;
  faqUrl: string;
  now: Date;
  comma: boolean;
  distance: number | undefined;
  distanceUnit: string | undefined;
  confidence: number | undefined;
  confidenceUnit: string | undefined;
  /** Headings after "Distance" and "Echo profile". */
  furtherHeadings: string[];
  /** The echo curve first, then the other value columns. */
  columns: EchoPoint[][];
}

function headerValue(v: number | undefined, comma: boolean): string {
  return v === undefined || v === 0 || !Number.isFinite(v) ? '' : echoNumber(v, comma);
}

/** Outside texts (name, tag, serial number) cannot start a formula or break the columns. */
function cell(text: string | undefined): string {
  return text ? csvText(text) : '';
}

export function echoCsvText(i: EchoCsvInput): string {
  if (!i.device) return '';
  const t = i.text;
  const lines = [
    `${t('TID_DecimalSeparationSelectedInAppSettings')} ${t(i.comma ? 'TID_Comma' : 'TID_DecimalSymbolDot')}`,
    `${t('TID_YouCanFindADescriptionHowToImportCsvFileHere')} <${i.faqUrl}>`,
    `${i.now.getMonth() + 1}/${i.now.getDate()}/${i.now.getFullYear()} ${i.now.getHours()}:${i.now.getMinutes()}`,
    '',
    i.identificationLabel,
    `${t('TID_DeviceName')} ;${cell(i.device.productName)}`,
    `${i.assetIdLabel} ; ${cell(i.device.tag)}`,
    `${t('TID_SerialNumber')} ; ${cell(i.device.serialNumber)}`,
    `${t('TID_Distance')} ; ${headerValue(i.distance, i.comma)};${i.distanceUnit ?? ''}`,
    `${t('TID_Confidence')} ; ${headerValue(i.confidence, i.comma)};${i.confidenceUnit ?? ''}`,
    [t('TID_Distance'), t('TID_EchoProfile'), ...i.furtherHeadings].map((h) => `${h};`).join(''),
  ];
  const echo = i.columns[0] ?? [];
  echo.forEach((p, k) => {
    const ys = i.columns.map((c) => {
      const y = c[k]?.y;
      return `${y === undefined ? '' : echoNumber(y, i.comma)};`;
    });
    lines.push(`${echoNumber(p.x, i.comma)};${ys.join('')}`);
  });
  return lines.join(CRLF) + CRLF;
}

/** Variant A's columns: the echo curve, then TVT and AFES when they have points. */
export function vegaCsvColumns(main: EchoPoint[], tvt: EchoPoint[], afes: EchoPoint[]): { headings: string[]; columns: EchoPoint[][] } {
  const headings: string[] = [];
  const columns = [main];
  if (tvt.length > 0) {
    headings.push('TID_TVT');
    columns.push(tvt);
  }
  if (afes.length > 0) {
    headings.push('TID_AFES');
    columns.push(afes);
  }
  return { headings, columns };
}

function withoutEmpty(info: EchoDeviceInfo | undefined): EchoDeviceInfo {
  const out: EchoDeviceInfo = {};
  if (info?.productName) out.productName = info.productName;
  if (info?.tag) out.tag = info.tag;
  if (info?.serialNumber) out.serialNumber = info.serialNumber;
  return out;
}

export interface VegaJsonInput {
  main: EchoPoint[];
  tvt: EchoPoint[];
  afes: EchoPoint[];
  distance: number;
  distanceUnit?: string;
  confidence: number;
  confidenceUnit?: string;
  device: EchoDeviceInfo | undefined;
}

export function vegaEchoJsonText(i: VegaJsonInput): string {
  const o: Record<string, unknown> = { mainCurveData: i.main };
  if (i.tvt.length > 0) o['tvtCurveData'] = i.tvt;
  if (i.afes.length > 0) o['afesCurveData'] = i.afes;
  o['distance'] = i.distance;
  if (i.distanceUnit) o['distance_unit'] = i.distanceUnit;
  o['confidence'] = i.confidence;
  if (i.confidenceUnit) o['confidence_unit'] = i.confidenceUnit;
  o['deviceInfo'] = withoutEmpty(i.device);
  return JSON.stringify(o);
}

/** Variant B: the chart's record with the device and the two units added to it (they stay for later saves). */
export function recordEchoJsonText(record: Record<string, unknown>, device: EchoDeviceInfo | undefined, distanceUnit: string | undefined, confidenceUnit: string | undefined): string {
  if (device) record['deviceInfo'] = withoutEmpty(device);
  record['distance_unit'] = distanceUnit;
  record['confidence_unit'] = confidenceUnit;
  return JSON.stringify(record);
}
