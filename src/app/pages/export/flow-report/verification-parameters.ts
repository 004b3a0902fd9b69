import type { Member } from '../../../description/model/members/member';
import type { Parameter } from '../../../description/model/parameters/parameter';

/** The certificate's container in the flow transmitter's description. */
export const VERIFICATION_CONTAINER = 'VerificationCertificate';

/** A parameter of the report with the result of its last validity pass. */
export type ReportParameter = Parameter & { isValid?: boolean };

export interface VerificationCollection {
  /** Parameter id -> parameter, in member order. */
  verificationReportParameters: Map<string, ReportParameter>;
  /** Ids to read: each parameter's dependencies first, then itself, never twice. */
  verificationReportParameterKeys: string[];
}

/**
 * Collects the report's parameters from the container's members into the row's map and key list.
 * A member without a parameter object takes the one its reference names; one without any is skipped.
 */
export function parseAndPreapreVerificationParameters(
  members: readonly Member[],
  lookUp: (id: string) => Parameter | undefined,
  into: VerificationCollection,
): void {
  const keys = into.verificationReportParameterKeys;
  const append = (id: string) => {
    if (!keys.includes(id)) keys.push(id);
  };
  for (const member of members) {
    if (!member.parameter) {
      const name = member.reference?.name;
      const found = typeof name === 'string' ? lookUp(name) : undefined;
      if (found) member.parameter = found;
    }
    const parameter = member.parameter;
    if (!parameter) continue;
    const id = parameter.id_key;
    into.verificationReportParameters.set(id, parameter);
    for (const dependency of parameter.dependentParameterList?.keys() ?? []) append(dependency);
    append(id);
  }
}
