import type { JsonValue } from '../document/json-value';
import type { CommandLayout, LayoutGroup } from '../commands/command-layout';
import type { Member } from '../members/member';
import type { Parameter } from '../parameters/parameter';
import type { DescriptionLogger } from './description-logger';

/** What the HART layout reader reads and sets of the reader that owns it; the reader implements it. */
export interface HartLayoutHost {
  readonly nodeBeingRead: string | undefined;
  readonly logger: DescriptionLogger;
  readonly parameterList: Map<string, Parameter>;
  memberNameList: string[];
  groupWiseParameterHasReplyRequest?: LayoutGroup;
  parameterWithDataType?: CommandLayout;
  memberParsing(kind: string, commandNumber: number | undefined, transactionNumber: number | undefined, list: JsonValue | undefined): Member[] | undefined;
  dataTypeResolverInTermOfBytes(parameter: Parameter): number;
}
