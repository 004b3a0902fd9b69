// Runs in the browser: the two-page verification certificate built from the demo report and
// rendered into PDF bytes, as the certificate page does on "Save to file".
// The decimal formatter comes from Angular's common package, whose classes need the JIT compiler outside an app build.
import '@angular/compiler';
import { renderPdf, type PdfFontFiles } from '../../src/app/core/pdf/pdf-engine';
import { certificateCustomer } from '../../src/app/verification/records/certificate/certificate-customer';
import type { CertificateData } from '../../src/app/verification/records/certificate/certificate-data';
import { deriveCertificateFields } from '../../src/app/verification/records/certificate/certificate-fields';
import { CERTIFICATE_PASSED_PNG } from '../../src/app/verification/records/certificate/certificate-images';
import { certificatePageOne } from '../../src/app/verification/records/certificate/certificate-page-one';
import { certificatePageTwo } from '../../src/app/verification/records/certificate/certificate-page-two';
import { certificateFooter, MAKER_FOOTER } from '../../src/app/verification/records/certificate/certificate-pdf-footer';
import { certificatePdfRequest } from '../../src/app/verification/records/certificate/certificate-pdf-request';
import demo from '../../src/assets/jsonFile/DemoData/pxa-demo-data.json';
import en from '../../src/assets/i18n/en.json';
import fonts from '../../src/assets/font.json';

declare global {
  interface Window {
    certificateBench: { certificate(familyIcon: string): Promise<number>; onePage(): Promise<number> };
  }
}

const dictionary = en as Record<string, string>;
const translate = (key: string) => dictionary[key] ?? key;
const faces = fonts as unknown as PdfFontFiles;
const data = (demo as { allData: CertificateData }).allData;

async function timed(render: () => Promise<Uint8Array>): Promise<number> {
  const start = performance.now();
  const bytes = await render();
  if (bytes.length === 0) throw new Error('no PDF bytes');
  return performance.now() - start;
}

window.certificateBench = {
  /** From the report values to the PDF bytes: texts, both pages, footer, pictures, rendering. */
  certificate: (familyIcon) =>
    timed(() => {
      const customer = certificateCustomer({ certificateType: 'Summary & Detailed Results', name: 'Stadtwerke Example', company: 'Service & Co', technicianName: 'A. Keller', address: 'Long Street Name 12345 Bigcity Region', email: 'Pump house 3' });
      const input = { data, fields: deriveCertificateFields({ data, temporary: data, translate, nowS: Date.now() / 1000 }), customer, overallResult: true, translate };
      const two = certificatePageTwo(input, { comments: 'Checked on site & sealed', signatureUrl: CERTIFICATE_PASSED_PNG }, 'print');
      const footer = certificateFooter(MAKER_FOOTER, translate('TID_Page0of1'), { appVersion: '1.0.0', appInternalVersion: '' });
      return renderPdf(certificatePdfRequest(certificatePageOne(input, 'print'), two, footer, familyIcon), faces);
    }),
  /** Yardstick: one line of text on one page with the same fonts and engine. */
  onePage: () => timed(() => renderPdf({ content: { text: 'Verification certificate' }, margins: [30, 30, 30, 70] }, faces)),
};
