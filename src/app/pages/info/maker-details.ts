import { MakerCompany, ReportSettings } from '../../ground/config/report-settings';

/**
 * The maker's company data and the addresses the legal and information pages
 * show. These are settings for the maker's legal owner to supply: every value
 * here is a placeholder (reserved example domains, invented names and numbers).
 */
export const MakerDetails = Object.freeze({
  legalName: MakerCompany.legalName,
  street: MakerCompany.street,
  postcodeCity: MakerCompany.postcodeCity,
  country: MakerCompany.country,
  email: 'contact@norvale.example',
  phone: 'Tel.: +49 000 0000000',
  fax: 'Fax: +49 000 0000001',
  supervisoryBoardChair: 'N. N. (chair, placeholder)',
  managingBoard: [
    'A. Example (President and Chief Executive Officer)',
    'B. Example',
    'C. Example',
    'D. Example',
    'E. Example',
    'F. Example',
  ],
  registeredOffices: 'Exampletown and Sampleville, Germany',
  commercialRegistries: ['Exampletown, HRB 00000', 'Sampleville, HRB 00001'],
  vatNumber: 'DE 000000000',
  responsiblePerson: 'G. Example',
  communicationsDepartment: 'Corporate Communications',
  /** Postal block for requests for source code, six lines. */
  sourceCodeContact: ['Norvale Example AG', 'Open Source Compliance', 'Dept. OSS', 'Musterstrasse 1', '12345 Exampletown', 'Germany'],
  dataPrivacyEmail: 'dataprotection@norvale.example',
  companyCopyrightName: 'Norvale',
});

/** Addresses behind the links of the legal texts; settings, not code. */
export const LegalLinks = Object.freeze({
  industrialSecurity: 'https://www.norvale.example/industrial-security',
  securityAdvisories: 'https://www.norvale.example/security-advisories',
  appInformation: ReportSettings.appProductPageUrl,
  waterCloud: 'https://www.norvale.example/water/blockage-prediction',
  cloudPlatformPrivacyPdf: 'https://www.norvale.example/iot-cloud/data-privacy.pdf',
  bindingCorporateRules: 'https://www.norvale.example/bcr-summary.pdf',
  usResidents: 'https://www.norvale.example/privacy/us-residents',
  licenceExtractionTool: 'https://github.com/angular/angular-cli',
});

/** The support page's addresses; the support and FAQ pages are shared with the side menu's Help entry. */
export const SupportAddresses = Object.freeze({
  mailbox: 'support@norvale.example',
  mailSubject: 'VARDEN_Tessaly',
  productInformation: 'https://www.norvale.example/quillon',
  lifecyclePortal: 'https://oxlo.norvale.example',
  installationDocument: 'https://docs.norvale.example/installation?1P=7ML0000-0AA00-0AA0&S=EX0000000000',
});

/** The mail link of the support entry: the mailbox and a fixed subject, nothing else. */
export function supportMailLink(mailbox: string = SupportAddresses.mailbox, subject: string = SupportAddresses.mailSubject): string {
  return `mailto:${mailbox}?subject=${subject}`;
}
