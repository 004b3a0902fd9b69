import type { CustomerSelection } from '../../run/state/customer-selection';

/** The customer block of a certificate as its pages show it. */
export interface CertificateCustomer {
  /** Page 2 exists: the certificate carries the detailed results. */
  isFullcertificate: boolean;
  name: string;
  company: string;
  technicianName: string;
  addressLine1: string;
  addressLine2: string;
  adInfoLine1: string;
  adInfoLine2: string;
}

export const FULL_CERTIFICATE = 'Summary & Detailed Results';

const LINE_ONE_LIMIT = 25;

/**
 * A text in two lines at its single blanks: words go to line 1 while it is at most 25
 * characters long before the word, every later word to line 2. Nothing is cut.
 */
export function splitIntoTwoLines(text: string | undefined): [string, string] {
  if (!text) return ['', ''];
  let line1 = '';
  let line2 = '';
  for (const word of text.trim().split(' ')) {
    if (line2 === '' && line1.length <= LINE_ONE_LIMIT) line1 += `${word} `;
    else line2 += `${word} `;
  }
  return [line1, line2];
}

/**
 * The customer block from the selection the run holds. Without one (the certificate
 * opened after a restart) the cells stay empty and the certificate keeps its second page.
 */
export function certificateCustomer(selection: CustomerSelection | null | undefined): CertificateCustomer {
  const [addressLine1, addressLine2] = splitIntoTwoLines(selection?.address);
  const [adInfoLine1, adInfoLine2] = splitIntoTwoLines(selection?.email);
  return {
    isFullcertificate: selection ? selection.certificateType === FULL_CERTIFICATE : true,
    name: selection?.name ?? '',
    company: selection?.company ?? '',
    technicianName: selection?.technicianName ?? '',
    addressLine1,
    addressLine2,
    adInfoLine1,
    adInfoLine2,
  };
}
