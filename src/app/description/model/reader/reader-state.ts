/** What one document's reading holds: its maps, protocol decision, running dependency map and the HART layout reader. */
import { byteLengthForDataType } from '../vocabulary/data-type-size';
import { type DependencyMap, type JsonValue } from '../document/json-value';
import { JsonData } from '../document/json-data';
import { Concept } from '../labels/concept';
import { Parameter } from '../parameters/parameter';
import { Member } from '../members/member';
import { UiElement } from '../elements/ui-element';
import { TypeCommand } from '../commands/type-command';
import { CommandTypeMember } from '../commands/command-type-member';
import type { CommandLayout, LayoutGroup } from '../commands/command-layout';
import { DescriptionError } from './description-error';
import { NO_OP_LOGGER, type DescriptionLogger } from './description-logger';
import { HartLayoutReader } from './hart-layout-reader';
import { TextInterner } from './text-interner';
import type { HartLayoutHost } from './hart-layout-host';

export abstract class ReaderState implements HartLayoutHost {
  parameterList = new Map<string, Parameter>();
  uiElementList = new Map<string, UiElement>();
  conceptTypeList = new Map<string, Concept>();
  CommandTypeMemberList = new Map<string, CommandTypeMember>();
  deviceProtocolType?: string;
  jsonData = new JsonData();
  dependentParameterIdList?: DependencyMap;
  enumerationDependentParameterIdList: string[] = [];
  /** Set while an enumeration list is read: its members' ids are noted for the remap after it. */
  protected readingEnumeration = false;
  memberNameList: string[] = [];
  groupWiseParameterHasReplyRequest?: LayoutGroup;
  parameterWithDataType?: CommandLayout;
  readonly eDDJsonParser: unknown;
  readonly parser: unknown;
  readonly logger: DescriptionLogger;

  protected readonly hart: HartLayoutReader;
  /** Type texts the model keeps, one string each. */
  protected readonly texts = new TextInterner();
  protected commandList?: Map<number, TypeCommand>;
  /** Id of the node being read, for error texts. */
  protected currentNodeId?: string;

  constructor(owner?: unknown, logger: DescriptionLogger = NO_OP_LOGGER) {
    this.eDDJsonParser = owner;
    this.parser = owner;
    this.logger = logger;
    this.hart = new HartLayoutReader(this);
  }

  abstract memberParsing(kind: string, commandNumber: number | undefined, transactionNumber: number | undefined, list: JsonValue | undefined): Member[] | undefined;

  getparameterIdList(): string[] {
    return [...this.parameterList.keys()];
  }

  getCommandNumberList(): number[] {
    return this.commandList ? [...this.commandList.keys()] : [];
  }

  getDeviceProtocol(): string | undefined {
    return this.deviceProtocolType;
  }

  /** Size of one parameter or element: its string length when given, else the byte length of its type. */
  dataTypeResolverInTermOfBytes(parameter: Parameter): number {
    if (parameter.dms_hasStringLen !== undefined) {
      return parseInt(String(parameter.dms_hasStringLen), 10);
    }
    return byteLengthForDataType(parameter.dms_hasDataType_key);
  }

  dependentDataIntoDependentList(id: string, kind?: string): void {
    if (!this.dependentParameterIdList) {
      this.dependentParameterIdList = new Map<string, string[]>();
    }
    const kinds = this.dependentParameterIdList.get(id);
    if (!kinds) {
      // Made with its first entry: an empty array grows to room for seventeen on its first push.
      this.dependentParameterIdList.set(id, kind === undefined ? [] : [kind]);
    } else if (kind !== undefined && !kinds.includes(kind)) {
      kinds.push(kind);
    }
  }

  /** Hands the running map to a node and starts a fresh one. */
  protected takeRunningMap(): DependencyMap | undefined {
    const map = this.dependentParameterIdList;
    this.dependentParameterIdList = undefined;
    return map;
  }

  /** Id of the node being read (for error texts of the layout reader). */
  get nodeBeingRead(): string | undefined {
    return this.currentNodeId;
  }

  /** A type text of the document as the one string of its kind (anything else as it is). */
  protected typeText(value: JsonValue | undefined): string | undefined {
    return typeof value === 'string' ? this.texts.intern(value) : undefined;
  }

  /** Like `typeText`, for fields that keep a type given as something other than a text. */
  protected typeValue(value: JsonValue | undefined): JsonValue | undefined {
    return typeof value === 'string' ? this.texts.intern(value) : value;
  }

  /** Takes the value, not the key, so the caller reads it by its literal name. */
  protected optionalNumber(value: JsonValue | undefined, key: string): number | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new DescriptionError(`"${key}" must be a number`, this.currentNodeId);
    }
    return value;
  }

  protected optionalText(value: JsonValue | undefined, key: string): string | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    if (typeof value !== 'string') {
      throw new DescriptionError(`"${key}" must be a text`, this.currentNodeId);
    }
    return value;
  }
}
