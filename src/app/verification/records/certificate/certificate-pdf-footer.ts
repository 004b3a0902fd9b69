import type { AppVersionInfo } from '../../../ground/config/app-version';
import { ReportSettings } from '../../../ground/config/report-settings';

/** The maker texts the footer prints; they are settings. */
export interface CertificateFooterSettings {
  /** Legal name, division, business line. */
  makerLines: readonly [string, string, string];
  /** Web address of the maker's product pages, printed and linked. */
  webAddress: string;
  /** Street and number; postcode, city and country. */
  addressLines: readonly [string, string];
}

/** The maker's footer texts from the report settings. */
export const MAKER_FOOTER: CertificateFooterSettings = {
  makerLines: [ReportSettings.companyLines[0], ReportSettings.companyLines[1], ReportSettings.companyLines[2]],
  webAddress: ReportSettings.productWebPagesUrl,
  addressLines: [ReportSettings.addressLines[0], ReportSettings.addressLines[1]],
};

/** A footer stamped on every page: a left block, a link line and a right block that knows the page. */
export interface CertificateFooter {
  left: readonly string[];
  link: string;
  right: (page: number, pageCount: number) => readonly string[];
}

/** The version the footer names: the build suffix joins with "_" only when it is not blank. */
export function footerVersion(info: AppVersionInfo): string {
  return info.appInternalVersion.trim() === '' ? info.appVersion : `${info.appVersion}_${info.appInternalVersion}`;
}

/** The certificate's footer; "TID_Page0of1" arrives translated, with its "{0}" and "{1}". */
export function certificateFooter(settings: CertificateFooterSettings, pageOfTemplate: string, version: AppVersionInfo): CertificateFooter {
  const generated = `Generated with VARDEN Tessaly ${footerVersion(version)}`;
  return {
    left: [...settings.makerLines, '', ''],
    link: settings.webAddress,
    right: (page, pageCount) => [pageOfTemplate.replace('{0}', String(page)).replace('{1}', String(pageCount)), generated, ...settings.addressLines],
  };
}
