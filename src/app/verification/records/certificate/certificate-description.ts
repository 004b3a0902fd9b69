import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { CertificateDescription } from './certificate-fields';

/** Report values the certificate shows by the name of their code in the description's table. */
export const NAMED_CODES: readonly string[] = ['PID_REPORT_SENSOR_TYPE'];

export type CertificateDescriptionSource = Pick<EDDJsonParser, 'getParameterWithName' | 'getUnit' | 'populateDropDownValue'>;

/**
 * The loaded description's units and code names, in the current language. The code tables are
 * read once here, so that deriving the certificate's texts stays a plain computation.
 */
export async function certificateDescription(source: CertificateDescriptionSource | undefined): Promise<CertificateDescription | undefined> {
  if (!source) return undefined;
  const tables = new Map<string, { value: unknown; description: string }[]>();
  for (const name of NAMED_CODES) tables.set(name, (await source.populateDropDownValue(source.getParameterWithName(name))) ?? []);
  return {
    unitOf: (name) => {
      const unit = source.getUnit(source.getParameterWithName(name));
      return unit === undefined || unit === '' ? undefined : String(unit);
    },
    choiceText: (name, code) => tables.get(name)?.find((c) => String(c.value) === String(code))?.description,
  };
}
