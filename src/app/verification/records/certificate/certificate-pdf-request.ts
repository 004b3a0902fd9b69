import type { PdfRequest } from '../../../core/pdf/pdf-engine';
import { CROSS_PNG_DATA_URL, LOGO_JPEG_DATA_URL, TICK_PNG_DATA_URL } from '../../../core/services/util/report-images';
import type { CertificatePageOne } from './certificate-page-one';
import type { CertificatePageTwo } from './certificate-page-two';
import { CERTIFICATE_MARGINS, CertificatePdfImages, certificateContent } from './certificate-pdf-content';
import type { CertificateFooter } from './certificate-pdf-footer';
import { TRANSMITTER_TEST_PNG } from './certificate-images';

/**
 * The certificate PDF as one request to the PDF writer: page 1, page 2 when there is one,
 * the footer on every page and the pictures by name. The family icon comes from the assets.
 */
export function certificatePdfRequest(pageOne: CertificatePageOne, pageTwo: CertificatePageTwo | undefined, footer: CertificateFooter, familyIcon: string): PdfRequest {
  const images: Record<string, string> = {
    [CertificatePdfImages.familyIcon]: familyIcon,
    [CertificatePdfImages.makerLogo]: LOGO_JPEG_DATA_URL,
    [CertificatePdfImages.passed]: TICK_PNG_DATA_URL,
    [CertificatePdfImages.failed]: CROSS_PNG_DATA_URL,
    [CertificatePdfImages.transmitterTest]: TRANSMITTER_TEST_PNG,
  };
  if (pageTwo?.signatureUrl) images[CertificatePdfImages.signature] = pageTwo.signatureUrl;
  return { content: certificateContent(pageOne, pageTwo), margins: CERTIFICATE_MARGINS, footer, images };
}
