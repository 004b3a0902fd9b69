import type { Content } from 'pdfmake/interfaces';

import type { PdfRequest } from '../../../core/pdf/pdf-engine';
import { updateValuesInTranslation } from '../../../core/services/util/placeholders';
import { ReportSettings } from '../../../ground/config/report-settings';
import { signalFromValue, namurIcon } from '../../setup/namur/namur-status';
import { chartAndNotesPages } from './report-pages';
import { reportBody, reportDate, ReportSection } from './report-document';
import { cockpitInfo } from './report-identification';
import { flatReportList, reportItems, twoColumnRows } from './report-items';
import type { ChartEntry } from './report-model';
import { ReportWalkPorts, walkReportMenu } from './report-walk';

export const REPORT_MARGINS = [30, 30, 30, 100] as const;
export const FAMILY_ICON = 'assets/icon/Pellar-Family-Icon.png';
const IDENTIFICATION = 'Identification';

export interface DeviceReportInput {
  readonly ports: ReportWalkPorts;
  /** The description's picture folder. */
  readonly imageFolder: string;
  /** The advertised device name. */
  readonly deviceName: string;
  /** When the export page was opened. */
  readonly openedAt: Date;
  readonly charts: readonly ChartEntry[];
  /** An app asset (address as the page would load it) as a data URL; undefined when it cannot be had. */
  readonly loadImage: (address: string) => Promise<string | undefined>;
}

/** The text a data URL carries (an SVG drawing), whatever type the server gave it. */
export function dataUrlText(dataUrl: string): string | undefined {
  const match = /^data:[^,]*?(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) return undefined;
  if (!match[1]) return decodeURIComponent(match[2]);
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * The device report as a document for the PDF engine: identification, health,
 * every root group after the first in two columns, the disclaimer, the chart
 * pages, the notes page, and the maker's footer with "Page n of m" on every page.
 * Waits for the identification block and every refresh method it runs.
 */
export async function buildDeviceReport(input: DeviceReportInput): Promise<PdfRequest> {
  const { ports } = input;
  const t = ports.translate;
  const [info, groups] = await Promise.all([
    cockpitInfo(ports.description, ports.published(), input.imageFolder, t),
    walkReportMenu(ports),
  ]);
  const sections: ReportSection[] = groups
    .slice(1)
    .map((g) => ({ heading: g.heading, rows: twoColumnRows(g.idkey, flatReportList(g.idkey, reportItems(g))) }))
    .filter((s) => s.rows.length > 0);

  const images: Record<string, string> = {};
  const keep = async (name: string, address: string | undefined): Promise<string | undefined> => {
    const data = address ? await input.loadImage(address) : undefined;
    if (data) images[name] = data;
    return data ? name : undefined;
  };
  const healthSignal = info.health ? signalFromValue(Number(info.health.raw)) : undefined;
  const [familyIcon, picture, health] = await Promise.all([
    keep('familyIcon', FAMILY_ICON),
    info.IdentificationImage ? input.loadImage(info.IdentificationImage) : undefined,
    keep('health', healthSignal ? namurIcon(healthSignal) : undefined),
  ]);
  // Device pictures are often drawings (SVG), which the engine takes as markup of its own kind.
  const svg = picture && /\.svg$/i.test(info.IdentificationImage ?? '') ? dataUrlText(picture) : undefined;
  if (picture && svg === undefined) images['devicePicture'] = picture;
  const devicePicture = svg !== undefined ? { svg } : picture ? { image: 'devicePicture' } : undefined;
  input.charts.forEach((chart, i) => (images[`chart${i}`] = chart.image));

  const identificationHeading = groups.find((g) => g.idkey === IDENTIFICATION)?.heading ?? '';
  const body = reportBody({
    deviceName: input.deviceName,
    info,
    sections,
    texts: {
      exportDate: `${t('TID_Export')} ${t('TID_Date')}: ${reportDate(input.openedAt)}`,
      identificationHeading,
      disclaimer: t('TID_Disclaimer'),
      generatedWith: t('TID_TheInformationContainedInThisDocumentHaveBeenGeneratedWithTheHelpOfTheAppVardenTessaly'),
      responsibility: t('TID_TheCorrectnessOfTheInformationInThisReportIsInTheSoleResponsibilityOfTheUserGeneratingThisReport'),
    },
    images: { familyIcon, devicePicture, health },
  });
  const pages = chartAndNotesPages(input.charts, (i) => `chart${i}`, {
    charts: t('TID_Charts'),
    notes: t('TID_Notes'),
    date: t('TID_Date'),
    operator: t('TID_OperatorsSignature'),
    inspector: t('TID_InspectorSSignature'),
  });
  const pageText = t('TID_Page0of1');
  return {
    content: [...body, ...pages] as Content,
    margins: REPORT_MARGINS,
    images,
    footer: {
      left: ReportSettings.companyLines,
      link: ReportSettings.productWebPagesUrl,
      right: (page, count) => [updateValuesInTranslation(pageText, { 0: page, 1: count }), ...ReportSettings.addressLines],
    },
  };
}
