/**
 * The maker's texts that the PDF reports print: footer lines, postal address
 * and the addresses the disclaimer and footer quote. They are settings for the
 * maker to supply; the values are placeholders (reserved example domains,
 * invented names).
 */
export const MakerCompany = Object.freeze({
  legalName: 'Norvale Example AG',
  street: 'Musterstrasse 1',
  postcodeCity: '12345 Exampletown',
  country: 'Germany',
  division: 'Process Industries Division',
  businessLine: 'Process Instrumentation',
});

export const ReportSettings = Object.freeze({
  /** The footer's three lines at the left: company, division, business line. */
  companyLines: Object.freeze([MakerCompany.legalName, MakerCompany.division, MakerCompany.businessLine]),
  /** The footer's two address lines under the page number. */
  addressLines: Object.freeze([MakerCompany.street, `${MakerCompany.postcodeCity}, ${MakerCompany.country}`]),
  /** The maker's product pages for process instrumentation: the footer's link. */
  productWebPagesUrl: 'https://www.norvale.example/process-instrumentation',
  /** The app's product page, quoted by the report's disclaimer. */
  appProductPageUrl: 'https://www.norvale.example/tessaly',
  /** The app's support document, quoted by the report's disclaimer. */
  supportDocumentUrl: 'https://docs.norvale.example/tessaly/support-document.pdf',
});
