/*
 * Builds a complete certificate PDF request from the demo report, for tests that need one without
 * an instrument or a page. The options adjust the report data, the customer and the texts; fields
 * are derived from these, then page one, an optional page two and the footer, and all are joined
 * with the icon into the request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PdfRequest } from '../../../../core/pdf/pdf-engine';
import type { CustomerSelection } from '../../../run/state/customer-selection';
import { certificateCustomer } from '../certificate-customer';
import { deriveCertificateFields, type CertificateDescription } from '../certificate-fields';
import { certificatePageOne } from '../certificate-page-one';
import { certificatePageTwo } from '../certificate-page-two';
import { certificateFooter, type CertificateFooterSettings } from '../certificate-pdf-footer';
import { certificatePdfRequest } from '../certificate-pdf-request';
import { demoReport, englishTexts } from './certificate-fixtures';

export const FOOTER_SETTINGS: CertificateFooterSettings = {
  makerLines: ['Norvale Instruments GmbH', 'Process Automation', 'Measurement & Analytics'],
  webAddress: 'https://example.com/instrumentation',
  addressLines: ['Example Street 1', 'DE-12345 Example City, Germany'],
};

/** The shipped family icon as a data URL, as the page hands it over. */
export function familyIconDataUrl(): string {
  return `data:image/png;base64,${readFileSync(join(process.cwd(), 'src/assets/icon/Pellar-Family-Icon.png')).toString('base64')}`;
}

export interface CertificateRequestOptions {
  selection?: CustomerSelection | null;
  /**
   * Overrides are applied to the demo report first and removals last, so a name given in both is
   * absent.
   */
  overrides?: Record<string, unknown>;
  removed?: string[];
  comments?: string;
  signatureUrl?: string | null;
  overallResult?: boolean;
  build?: string;
  description?: CertificateDescription;
  language?: string;
}

/** A certificate PDF request over the demo report, built the way the page builds it. */
export function certificateRequest(o: CertificateRequestOptions = {}): PdfRequest {
  const translate = englishTexts();
  const data = demoReport(o.overrides, o.removed);
  // Only an omitted selection gets the default customer; an explicit null is passed on, to build a
  // certificate without a selection.
  const customer = certificateCustomer(o.selection === undefined ? { certificateType: 'Summary & Detailed Results', name: 'Customer', company: 'Company', technicianName: 'Technician' } : o.selection);
  // A fixed time in Unix seconds keeps the derived fields independent of the clock.
  const fields = deriveCertificateFields({ data, temporary: data, translate, nowS: 1_700_000_000, description: o.description });
  // The ?? keeps an explicit false, so a failed certificate can be requested; leaving the result
  // out means passed.
  const input = { data, fields, customer, overallResult: o.overallResult ?? true, translate, language: o.language ?? 'en' };
  // Without a full certificate there is no page two, and comments and signature have no effect.
  const pageTwo = customer.isFullcertificate ? certificatePageTwo(input, { comments: o.comments ?? '', signatureUrl: o.signatureUrl ?? null }, 'print') : undefined;
  const footer = certificateFooter(FOOTER_SETTINGS, translate('TID_Page0of1'), { appVersion: '1.4.0', appInternalVersion: o.build ?? '' });
  return certificatePdfRequest(certificatePageOne(input, 'print'), pageTwo, footer, familyIconDataUrl());
}
