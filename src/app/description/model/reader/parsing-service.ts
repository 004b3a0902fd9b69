import { Constants } from '../vocabulary/constants';
import { byteLengthForDataType } from '../vocabulary/data-type-size';
import { isJsonObject, type DependencyMap, type JsonObject, type JsonValue } from '../document/json-value';
import { JsonData } from '../document/json-data';
import { Context } from '../document/context';
import { Graph } from '../document/graph';
import { DeviceInfo } from '../document/device-info';
import { Concept } from '../labels/concept';
import { PrefLabel } from '../labels/pref-label';
import { Value } from '../labels/value';
import { Legend } from '../labels/legend';
import type { LanguageKeys } from '../labels/language-keys';
import { ParameterUnit } from '../labels/parameter-unit';
import { Parameter } from '../parameters/parameter';
import { EnumerationList } from '../parameters/enumeration-list';
import { ActionsSpecifierList } from '../parameters/actions-specifier-list';
import { Member } from '../members/member';
import { ExpressionSpecifier } from '../expressions/expression-specifier';
import { SelectCase } from '../expressions/select-case';
import { Expression } from '../expressions/expression';
import { Statement } from '../expressions/statement';
import { Reference } from '../expressions/reference';
import { ArrayIndex } from '../expressions/array-index';
import { UiElement } from '../elements/ui-element';
import { ImageType } from '../elements/image-type';
import { Chart } from '../elements/chart';
import { GraphView } from '../elements/graph-view';
import { MethodType } from '../elements/method-type';
import { TypeCommand } from '../commands/type-command';
import { CommandTypeMember } from '../commands/command-type-member';
import type { CommandTransaction } from '../commands/command-transaction';
import type { CommandResponse } from '../commands/command-response';
import type { CommandLayout, LayoutGroup } from '../commands/command-layout';
import { DescriptionError } from './description-error';
import { checkDescriptionNesting } from './description-limits';
import { NO_OP_LOGGER, type DescriptionLogger } from './description-logger';
import { HartLayoutReader } from './hart-layout-reader';
import type { HartLayoutHost } from './hart-layout-host';

// Kind tests are written as comparisons: a set look-up hashes each type text, and every
// text read from a document is a fresh string.
function isParameterKind(type: string): boolean {
  return (
    type === Constants.VAL_PARAMETER ||
    type === Constants.VAL_COMPLEX_PARAMETER ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST ||
    type === Constants.DMS_VALUE_ARRAY ||
    type === Constants.ARRAY_OF_VARIABLE ||
    type === Constants.VAL_COLLECTION_ARRAY
  );
}

function isComplexKind(type: string): boolean {
  return (
    type === Constants.VAL_COMPLEX_PARAMETER ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.ARRAY_OF_VARIABLE ||
    type === Constants.VAL_COLLECTION_ARRAY
  );
}

function isContainerKind(type: string): boolean {
  return type === Constants.UI_ElEMENT_CONTAINER || type === Constants.Edit_Display || type === Constants.DMS_HAS_GRID_KEY;
}

function isLiteralType(type: string | undefined): boolean {
  return type === Constants.VAL_LITERAL || type === Constants.INT_VAL_LITERAL;
}

function isSpecifierListType(type: string): boolean {
  return (
    type === Constants.DMS_ENUMERATION_LIST_KEY ||
    type === Constants.VAL_REFERENCE_ARRAY ||
    type === Constants.VAL_COLLECTION_ARRAY ||
    type === Constants.VAL_ELEMENTS_SPECIFIER_LIST
  );
}

function languageText(entry: JsonValue | undefined): string | undefined {
  return entry === undefined || entry === null ? undefined : String(entry);
}

/**
 * Copies the six fixed languages of a label map. Written out key by key: a loop over the
 * languages makes every read and write a lookup by a changing name, which labels pay for
 * thousands of times in a large description.
 */
function readLanguages(map: JsonObject, target: LanguageKeys): void {
  const en = languageText(map[Constants.LANG_EN_KEY]);
  if (en !== undefined) target.lang_en_key = en;
  const de = languageText(map[Constants.LANG_DE_KEY]);
  if (de !== undefined) target.lang_de_key = de;
  const fr = languageText(map[Constants.LANG_FR_KEY]);
  if (fr !== undefined) target.lang_fr_key = fr;
  const it = languageText(map[Constants.LANG_IT_KEY]);
  if (it !== undefined) target.lang_it_key = it;
  const es = languageText(map[Constants.LANG_ES_KEY]);
  if (es !== undefined) target.lang_es_key = es;
  const zh = languageText(map[Constants.LANG_ZH_KEY]);
  if (zh !== undefined) target.lang_zh_key = zh;
}

function text(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads one description document into the model. One reader per document: its maps,
 * protocol decision and layout state belong to that document only.
 */
export class ParsingService implements HartLayoutHost {
  parameterList = new Map<string, Parameter>();
  uiElementList = new Map<string, UiElement>();
  conceptTypeList = new Map<string, Concept>();
  CommandTypeMemberList = new Map<string, CommandTypeMember>();
  deviceProtocolType?: string;
  jsonData = new JsonData();
  dependentParameterIdList?: DependencyMap;
  enumerationDependentParameterIdList: string[] = [];
  memberNameList: string[] = [];
  groupWiseParameterHasReplyRequest?: LayoutGroup;
  parameterWithDataType?: CommandLayout;
  readonly eDDJsonParser: unknown;
  readonly parser: unknown;
  readonly logger: DescriptionLogger;

  private readonly hart: HartLayoutReader;
  private commandList?: Map<number, TypeCommand>;
  /** Id of the node being read, for error texts. */
  private currentNodeId?: string;

  constructor(owner?: unknown, logger: DescriptionLogger = NO_OP_LOGGER) {
    this.eDDJsonParser = owner;
    this.parser = owner;
    this.logger = logger;
    this.hart = new HartLayoutReader(this);
  }

  startParsing(document: unknown): JsonData {
    if (!isJsonObject(document)) {
      throw new DescriptionError('A description must be a JSON object');
    }
    const context = document[Constants.CONTEXT_KEY];
    const graph = document[Constants.GRAPH_KEY];
    if (context === undefined || context === null) {
      throw new DescriptionError('A description needs "@context"');
    }
    if (graph === undefined || graph === null) {
      throw new DescriptionError('A description needs "@graph"');
    }
    if (!isJsonObject(context)) {
      throw new DescriptionError('"@context" of a description must be an object');
    }
    if (!Array.isArray(graph)) {
      throw new DescriptionError('"@graph" of a description must be an array');
    }
    checkDescriptionNesting(graph);
    this.jsonData.context = this.contextParser(context);
    this.jsonData.graph = this.graphParsing(graph);
    return this.jsonData;
  }

  contextParser(context: JsonObject): Context {
    const record = new Context();
    record.xsd_key = text(context[Constants.XSD_KEY]);
    record.rdf_key = text(context[Constants.RDF_KEY]);
    record.rdfs_key = text(context[Constants.RDFS_KEY]);
    record.owl_key = text(context[Constants.OWL_KEY]);
    record.skos_key = text(context[Constants.SKOS_KEY]);
    record.dms_key = text(context[Constants.DMS_KEY]);
    record.dmr_key = text(context[Constants.DMR_KEY]);
    record.vocab_key = text(context[Constants.VOCAB_KEY]);
    return record;
  }

  graphParsing(nodes: JsonValue[]): Graph {
    const graph = new Graph();
    // Each node's type is read once, here; the passes below walk the nodes of their kinds only.
    const concepts: JsonObject[] = [];
    // Sized for every node, filled up to typedCount: growing arrays of ten thousand leaves their old stores behind.
    const typedNodes: JsonObject[] = [];
    const typedKinds: string[] = [];
    // A plain loop: this runs once a load, mostly before it is optimised, where a callback per node costs more than the checks.
    for (let index = 0; index < nodes.length; index++) {
      const node = nodes[index];
      if (node === null || (node === undefined && !(index in nodes))) {
        continue;
      }
      if (!isJsonObject(node)) {
        throw new DescriptionError(`Entry ${index} of "@graph" is not an object`);
      }
      const id = node[Constants.ID_KEY];
      if (id !== undefined && typeof id !== 'string') {
        throw new DescriptionError(`Entry ${index} of "@graph" has an "@id" that is not a text`);
      }
      const type = node[Constants.TYPE_KEY];
      if (typeof type === 'string') {
        if (type === Constants.SKOS_CONCEPT_KEY) concepts.push(node);
        typedNodes.push(node);
        typedKinds.push(type);
      } else if (type !== undefined) {
        if (!(Array.isArray(type) && type.every((t) => typeof t === 'string'))) {
          throw new DescriptionError('A node has an "@type" that is neither a text nor a list of texts', id);
        }
        if (type.includes(Constants.SKOS_CONCEPT_KEY) || type.includes(Constants.TERM_PRODUCT_KEY)) concepts.push(node);
      }
    }

    // Pass 1: concepts first, so any later reference to a concept id finds it.
    for (const node of concepts) {
      const concept = this.hasConceptParser(node);
      if (concept) {
        this.conceptTypeList.set(text(node[Constants.ID_KEY]) ?? '', concept);
      }
    }
    graph.conceptTypeList = this.conceptTypeList;
    graph.graphViewTypeList = new Map<string, GraphView>();
    const imageTypeList = new Map<string, ImageType>();
    const methodTypeList = new Map<string, MethodType>();
    const chartList = new Map<string, Chart>();

    // Pass 2: typed nodes, in document order.
    const hartCommands: JsonObject[] = [];
    for (let n = 0; n < typedNodes.length; n++) {
      const node = typedNodes[n];
      const type = typedKinds[n];
      if (type === Constants.VAL_HARTCOMMAND) {
        hartCommands.push(node);
        continue;
      }
      const id = text(node[Constants.ID_KEY]) ?? '';
      this.currentNodeId = id;
      if (isParameterKind(type)) {
        this.parameterList.set(id, this.parameterParser(node, type));
      } else if (type === Constants.VAL_DEVICE) {
        graph.deviceInfo = this.deviceInfoParser(node);
      } else if (isContainerKind(type)) {
        this.uiElementList.set(id, this.parseUiElement(node));
      } else if (type === Constants.DMS_IMAGE) {
        imageTypeList.set(id, this.imageParser(node, type));
      } else if (type === Constants.DMS_METHOD) {
        methodTypeList.set(id, this.parseMethodType(node));
      } else if (type === Constants.DMS_GRAPH_VIEW) {
        graph.graphViewTypeList.set(id, this.parsegraphViewWaveForm(node));
      } else if (type === Constants.DMS_CHART) {
        chartList.set(id, this.parseChart(node));
      } else if (type === Constants.DMS_COMMAND || type === Constants.DMS_MODBUD_COMMAND) {
        const command = this.commandTypeParser(node);
        if (command) {
          this.CommandTypeMemberList.set(id, command);
        }
      }
    }
    graph.parameterList = this.parameterList;
    graph.UIElementList = this.uiElementList;
    graph.imageTypeList = imageTypeList;
    graph.methodTypeList = methodTypeList;
    graph.chartList = chartList;
    graph.commandArgumentTypeList = this.CommandTypeMemberList;

    // Pass 3: HART commands, once every parameter exists.
    if (this.deviceProtocolType === Constants.HART) {
      const commands = new Map<number, TypeCommand>();
      for (const node of hartCommands) {
        this.currentNodeId = text(node[Constants.ID_KEY]);
        const command = this.commandsParser(node);
        if (command) {
          commands.set(command.dms_hasCommandNumber as number, command);
        }
      }
      this.commandList = commands;
      graph.commandList = commands;
    }
    this.currentNodeId = undefined;
    return graph;
  }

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
  private takeRunningMap(): DependencyMap | undefined {
    const map = this.dependentParameterIdList;
    this.dependentParameterIdList = undefined;
    return map;
  }

  // ---- node readers -------------------------------------------------------------------------

  parameterParser(node: JsonObject, type: string): Parameter {
    const parameter = new Parameter();
    parameter.id_key = text(node[Constants.ID_KEY]) ?? '';
    parameter.type_key = type;
    if (this.deviceProtocolType === undefined) {
      this.deviceProtocolType =
        node[Constants.DMS_HAS_MODBUS_REGISTER] !== undefined && node[Constants.TYPE_KEY] !== undefined ? Constants.MODBUS : Constants.HART;
    }
    if (isComplexKind(type)) {
      parameter.memberList = this.memberParsing(Constants.REFRENCE_COMPLEX, undefined, undefined, node[Constants.RDFS_MEMBER_KEY]);
    }
    parameter.dms_hasDataType_key = this.optionalText(node[Constants.DMS_HAS_DATATYPE_KEY], Constants.DMS_HAS_DATATYPE_KEY);
    parameter.hasIntegerFormat = this.optionalText(node[Constants.DMS_HAS_INTEGER_FORMAT_KEY], Constants.DMS_HAS_INTEGER_FORMAT_KEY);
    if (node[Constants.DMS_HAS_STRING_LEN] !== undefined) {
      parameter.dms_hasStringLen = node[Constants.DMS_HAS_STRING_LEN];
    }
    parameter.dms_hasDisplayFormat = this.parseExpressionSpecifier(node[Constants.DMS_HAS_DISPLAY_FORMAT_KEY], Constants.DMS_HAS_DISPLAY_FORMAT_KEY);
    parameter.dms_hasEditFormat = this.parseExpressionSpecifier(node[Constants.DMS_HAS_EDIT_FORMAT_KEY], Constants.DMS_HAS_EDIT_FORMAT_KEY);
    parameter.modbusRegister = this.optionalNumber(node[Constants.DMS_HAS_MODBUS_REGISTER], Constants.DMS_HAS_MODBUS_REGISTER);
    parameter.modbusCoil = this.optionalNumber(node[Constants.DMS_HAS_MODBUS_COIL], Constants.DMS_HAS_MODBUS_COIL);
    parameter.dms_hasScalingFactor = this.parseExpressionSpecifier(node[Constants.DMS_HAS_SCALING_FACTOR_KEY], Constants.DMS_HAS_SCALING_FACTOR_KEY);
    if (node[Constants.DMS_HAS_HANDLING_KEY] !== undefined) {
      parameter.dms_hasHandling_key = this.parseExpressionSpecifier(node[Constants.DMS_HAS_HANDLING_KEY], Constants.DMS_HAS_HANDLING_KEY);
    } else {
      const handling = new ExpressionSpecifier();
      handling.type = Constants.VAL_LITERAL;
      handling.value = 'rw';
      parameter.dms_hasHandling_key = handling;
    }
    const browseName = node[Constants.DMS_HAS_OPC_UA_BROWSE_NAME];
    if (browseName !== undefined && browseName !== null) {
      if (typeof browseName !== 'string' && !(Array.isArray(browseName) && browseName.every((n) => typeof n === 'string'))) {
        throw new DescriptionError('"dms:hasOPCUABrowseName" must be a text or a list of texts', parameter.id_key);
      }
      parameter.hasOPCUABrowseName = browseName as string | string[];
    }
    if (node[Constants.DMS_HAS_DICTIONARY_ENTRY] !== undefined) {
      parameter.hasDictionaryEntry = node[Constants.DMS_HAS_DICTIONARY_ENTRY];
    }
    const nodeIds = node[Constants.DMS_HAS_OPCUA_NODE_ID];
    if (nodeIds !== undefined) {
      parameter.hasOPCUANodeIdList =
        typeof nodeIds === 'string' ? [nodeIds] : Array.isArray(nodeIds) ? nodeIds.filter((n): n is string => typeof n === 'string') : [];
    }
    parameter.isDynamic = node[Constants.DMS_IS_DYNAMIC] !== undefined ? node[Constants.DMS_IS_DYNAMIC] === true : false;
    parameter.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    parameter.parameterUnit = this.unitParser(node[Constants.DMS_HAS_UNIT_KEY]);
    parameter.minValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_MINVALUE_KEY], Constants.DMS_HAS_MINVALUE_KEY);
    parameter.maxValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_MAXVALUE_KEY], Constants.DMS_HAS_MAXVALUE_KEY);
    parameter.defaultValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_DEFAULTVALUE_KEY], Constants.DMS_HAS_DEFAULTVALUE_KEY);
    if (node[Constants.DMS_HAS_ENUMERATION_LIST_KEY] !== undefined) {
      parameter.enumerationList = this.enumerationListParsing(node[Constants.DMS_HAS_ENUMERATION_LIST_KEY]) ?? undefined;
      this.remapAfterEnumeration();
    }
    parameter.hasValidity = this.parseExpressionSpecifier(node[Constants.DMS_HAS_VALIDITY_KEY], Constants.DMS_HAS_VALIDITY_KEY);
    const arrayType = node[Constants.DMS_HAS_ARRAY_TYPE];
    if (arrayType !== undefined) {
      if (!isJsonObject(arrayType) && typeof arrayType !== 'string') {
        throw new DescriptionError('"dms:hasArrayType" must be an object or an id', parameter.id_key);
      }
      parameter.hasArrayType = arrayType;
      if (isJsonObject(arrayType) && arrayType[Constants.DMS_IS_DYNAMIC] === true) {
        parameter.isDynamic = true;
      }
    }
    parameter.hasNumberOfElements = this.optionalNumber(node[Constants.DMS_HAS_NUMBER_OF_ELEMENTS], Constants.DMS_HAS_NUMBER_OF_ELEMENTS);
    parameter.isIndexInto = this.optionalText(node[Constants.DMS_IS_INDEX_INTO], Constants.DMS_IS_INDEX_INTO);
    parameter.postEditAction = this.parseActionsSpecifierList(node[Constants.DMS_HAS_POST_EDIT_ACTION]);
    parameter.refreshAction = this.parseActionsSpecifierList(node[Constants.DMS_HAS_REFRESH_ACTION]);
    parameter.postReadAction = this.parseActionsSpecifierList(node[Constants.DMS_HAS_POST_READ_ACTION]);
    parameter.postWriteAction = this.parseActionsSpecifierList(node[Constants.DMS_HAS_POST_WRITE_ACTION]);
    if (node[Constants.DMS_POST_WRITE_ACTION] !== undefined) {
      parameter.postWriteAction = this.parseActionsSpecifierList(node[Constants.DMS_POST_WRITE_ACTION]);
    }
    const isLocal = node[Constants.DMS_IS_LOCAL];
    if (isLocal !== undefined && isLocal !== null) {
      if (typeof isLocal === 'object') {
        throw new DescriptionError('"dms:isLocal" must be a flag', parameter.id_key);
      }
      parameter.isLocal = isLocal;
    }
    if (type === Constants.DMS_VALUE_ARRAY) {
      if (!isJsonObject(arrayType)) {
        throw new DescriptionError('A value array needs "dms:hasArrayType"', parameter.id_key);
      }
      parameter.dms_hasDataType_key = text(arrayType[Constants.DMS_HAS_DATATYPE_KEY]);
      parameter.DataSize = this.dataTypeResolverInTermOfBytes(parameter) * Number(parameter.hasNumberOfElements);
    } else {
      parameter.DataSize = this.dataTypeResolverInTermOfBytes(parameter);
    }
    const isPrivate = node[Constants.DMS_IS_PRIVATE];
    if (isPrivate !== undefined) {
      parameter.isPrivate = isPrivate;
    }
    parameter.dependentParameterList = this.takeRunningMap();
    return parameter;
  }

  /** After an enumeration every id recorded so far for the parameter counts as an enumeration dependency. */
  private remapAfterEnumeration(): void {
    const recorded = this.dependentParameterIdList;
    const noted = this.enumerationDependentParameterIdList;
    this.enumerationDependentParameterIdList = [];
    if ((recorded === undefined || recorded.size === 0) && noted.length === 0) {
      this.dependentParameterIdList = undefined;
      return;
    }
    const remapped: DependencyMap = new Map();
    if (recorded !== undefined) {
      for (const id of recorded.keys()) remapped.set(id, [Constants.ENUMERATION_LIST]);
    }
    for (const id of noted) {
      if (!remapped.has(id)) remapped.set(id, [Constants.ENUMERATION_LIST]);
    }
    this.dependentParameterIdList = remapped;
  }

  private deviceInfoParser(node: JsonObject): DeviceInfo {
    const info = new DeviceInfo();
    info.id = text(node[Constants.ID_KEY]);
    info.dms_hasDeviceRevision_key = node[Constants.DMS_HAS_DEVICE_REVISION_KEY];
    info.dms_hasDeviceTypeCode_key = node[Constants.DMS_HAS_DEVICE_TYPE_CODE_KEY];
    info.dms_hasManufacturerCode_key = node[Constants.DMS_HAS_MANUFACTURER_CODE_KEY];
    info.depiction = text(node[Constants.DMS_DEPICTION]);
    info.title = node[Constants.DC_TITLE];
    info.manufacturer_uri = node[Constants.DMS_HAS_MANUFACTURER_URI];
    info.package_name = node[Constants.DMS_PACKAGE_NAME];
    return info;
  }

  parseUiElement(node: JsonObject): UiElement {
    const element = new UiElement();
    element.id_key = text(node[Constants.ID_KEY]);
    element.type_key = text(node[Constants.TYPE_KEY]);
    element.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    const display = node[Constants.DMS_display_Items_KEY];
    if (display !== undefined) {
      const edit = node[Constants.DMS_edit_Items_KEY];
      if (!isJsonObject(display) || !isJsonObject(edit)) {
        throw new DescriptionError('A container with "dms:displayItems" needs "dms:editItems" (both objects)', element.id_key);
      }
      element.displayItems = this.itemGroup(display);
      element.editItems = this.itemGroup(edit);
    } else {
      element.member = this.memberParsing(Constants.UI_ELEMENT, undefined, undefined, node[Constants.RDFS_MEMBER_KEY]);
    }
    element.depiction = node[Constants.DMS_DEPICTION];
    element.style = node[Constants.DMS_HAS_STYLE];
    element.hasValidity = this.parseExpressionSpecifier(node[Constants.DMS_HAS_VALIDITY_KEY], Constants.DMS_HAS_VALIDITY_KEY);
    const icon = node[Constants.DMS_HAS_ICON];
    if (icon !== undefined) {
      element.hasIcon = icon;
    }
    element.dependentParameterList = this.takeRunningMap();
    return element;
  }

  private itemGroup(items: JsonObject): UiElement {
    const group = new UiElement();
    group.type_key = text(items[Constants.TYPE_KEY]);
    group.member = this.memberParsing(Constants.UI_ELEMENT, undefined, undefined, items[Constants.RDFS_MEMBER_KEY]);
    return group;
  }

  imageParser(node: JsonObject, type: string): ImageType {
    this.dependentParameterIdList = undefined;
    const image = new ImageType();
    image.setType_key(type);
    image.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    image.imagePath = this.parseExpressionSpecifier(node[Constants.DMS_HAS_IMAGE_PATH], Constants.TYPE_IMAGE);
    image.legend = this.parseLegend(node[Constants.DMS_HAS_LEGEND]);
    image.dependentParameterList = this.takeRunningMap();
    return image;
  }

  parseLegend(value: JsonValue | undefined): Legend {
    const legend = new Legend();
    if (isJsonObject(value)) {
      legend.type = value[Constants.TYPE_KEY];
      legend.value = this.valueParsing(value[Constants.RDF_VALUE_KEY]);
    }
    return legend;
  }

  parseMethodType(node: JsonObject): MethodType {
    const method = new MethodType();
    method.id = text(node[Constants.ID_KEY]);
    method.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    if (node[Constants.DMS_HAS_OPC_UA_BROWSE_NAME] !== undefined) {
      method.hasOPCUABrowseName = node[Constants.DMS_HAS_OPC_UA_BROWSE_NAME];
    }
    method.methodDefinition = this.statementParser(node[Constants.DMS_METHOD_DEFINITION]);
    method.fnctParameter = this.statementParser(node[Constants.DMS_FUNCTIONS_PARAMETER]);
    // The body's references (locals included) do not count for the method.
    this.dependentParameterIdList = undefined;
    method.hasValidity = this.parseExpressionSpecifier(node[Constants.DMS_HAS_VALIDITY_KEY], Constants.DMS_HAS_VALIDITY_KEY);
    const map = this.takeRunningMap();
    if (method.hasValidity && map) {
      method.dependentParameterList = map;
    }
    return method;
  }

  parsegraphViewWaveForm(node: JsonObject): GraphView {
    const view = new GraphView();
    view.type = text(node[Constants.TYPE_KEY]);
    view.id = text(node[Constants.ID_KEY]);
    if (node[Constants.DMS_UPDATE_METHOD] !== undefined) {
      view.updateMethod = node[Constants.DMS_UPDATE_METHOD];
    }
    view.member = this.memberParsing(Constants.GRAPH_VIEW, undefined, undefined, node[Constants.RDFS_MEMBER_KEY]);
    view.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    this.dependentParameterIdList = undefined;
    return view;
  }

  parseChart(node: JsonObject): Chart {
    const chart = new Chart();
    chart.id_key = text(node[Constants.ID_KEY]);
    chart.type_key = text(node[Constants.TYPE_KEY]);
    chart.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    chart.member = this.memberParsing(Constants.CHART_ELEMENT, undefined, undefined, node[Constants.RDFS_MEMBER_KEY]);
    chart.hasValidity = this.parseExpressionSpecifier(node[Constants.DMS_HAS_VALIDITY_KEY], Constants.DMS_HAS_VALIDITY_KEY);
    chart.dependentParameterList = this.takeRunningMap();
    return chart;
  }

  hasConceptParser(value: JsonValue | undefined): Concept | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const concept = new Concept();
    if (isJsonObject(value)) {
      const type = value[Constants.TYPE_KEY];
      if (type !== undefined) {
        concept.type = type as string | string[];
      }
      if (value[Constants.SKOS_PREF_LABEL_KEY] !== undefined) {
        concept.prefLabel = this.parsePrefLabel(value[Constants.SKOS_PREF_LABEL_KEY]);
        concept.dictionaryRefernce = value;
      }
      if (value[Constants.SKOS_DEFINITION] !== undefined) {
        concept.definition = this.parsePrefLabel(value[Constants.SKOS_DEFINITION]);
      }
      return concept;
    }
    concept.type = Constants.TYPE_REFERENCE;
    const shared = this.conceptTypeList.get(String(value));
    if (shared?.prefLabel) {
      concept.prefLabel = shared.prefLabel;
      concept.dictionaryRefernce = String(value);
      if (shared.definition) {
        concept.definition = shared.definition;
      }
    }
    return concept;
  }

  parsePrefLabel(value: JsonValue | undefined): PrefLabel {
    const label = new PrefLabel();
    if (isJsonObject(value)) {
      label.type = value[Constants.TYPE_KEY];
      label.prefLabel = value;
      readLanguages(value, label);
    } else if (typeof value === 'string') {
      label.prefLabel = { [Constants.LANG_EN_KEY]: value };
      label.lang_en_key = value;
    }
    return label;
  }

  unitParser(value: JsonValue | undefined): ParameterUnit | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const unit = new ParameterUnit();
    if (isJsonObject(value)) {
      if (value[Constants.TYPE_KEY] !== undefined) {
        unit.settype(text(value[Constants.TYPE_KEY]));
        unit.concept = this.hasConceptParser(value[Constants.DMS_HAS_CONCEPT_KEY]);
      } else {
        unit.unitFromParameter = value;
      }
      return unit;
    }
    unit.settype(Constants.TYPE_REFERENCE);
    unit.reference = String(value);
    this.dependentDataIntoDependentList(unit.reference, Constants.TYPE_UNIT);
    return unit;
  }

  selectCaseParser(cases: JsonValue | undefined, kind: string | undefined): SelectCase[] | undefined {
    if (cases === undefined || cases === null) {
      return undefined;
    }
    const list = Array.isArray(cases) ? cases : isJsonObject(cases) ? [cases] : undefined;
    if (!list) {
      return undefined;
    }
    const result: SelectCase[] = [];
    for (const entry of list) {
      if (!isJsonObject(entry)) {
        continue;
      }
      const selectCase = new SelectCase();
      selectCase.type = entry[Constants.TYPE_KEY];
      selectCase.setSelectCaseConst(entry[Constants.DMS_CASE_CONST]);
      const rawValues = entry[Constants.DMS_HAS_SELECT_CASE_VALUE];
      const values = rawValues === undefined ? [] : Array.isArray(rawValues) ? rawValues : [rawValues];
      selectCase.caseValueList = values
        .map((v) => this.parseExpressionSpecifier(v, kind))
        .filter((s): s is ExpressionSpecifier => s !== undefined);
      result.push(selectCase);
    }
    return result;
  }

  parseActionsSpecifierList(value: JsonValue | undefined): ActionsSpecifierList | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const list = new ActionsSpecifierList();
    if (isJsonObject(value)) {
      list.type = value[Constants.TYPE_KEY];
      list.member = this.memberParsing(Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
    } else {
      // An action list written as a bare method id or a list of ids.
      list.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
    }
    return list;
  }

  enumerationListParsing(value: JsonValue | undefined): EnumerationList | null | undefined {
    this.enumerationDependentParameterIdList = [];
    if (value === undefined) {
      return undefined;
    }
    if (!isJsonObject(value)) {
      return null;
    }
    const list = new EnumerationList();
    list.type = value[Constants.TYPE_KEY];
    list.member = this.memberParsing(Constants.ENUMERATION_LIST, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
    return list;
  }

  // ---- members, values, statements, expressions, specifiers, references ----------------------

  memberParsing(kind: string, commandNumber: number | undefined, transactionNumber: number | undefined, list: JsonValue | undefined): Member[] | undefined {
    if (list === undefined || list === null) {
      return undefined;
    }
    if (Array.isArray(list)) {
      if (list.length === 0) {
        return [this.readMember(kind, commandNumber, transactionNumber, [], 0, false)];
      }
      // Sized up front: most lists are short, and an array grown by push starts with room for seventeen.
      const members: Member[] = [];
      for (let position = 0; position < list.length; position++) {
        members.push(this.readMember(kind, commandNumber, transactionNumber, list[position], position, false));
      }
      return members;
    }
    if (isJsonObject(list)) {
      return [this.readMember(kind, commandNumber, transactionNumber, list, 0, false)];
    }
    if (typeof list === 'string') {
      return [this.readMember(kind, commandNumber, transactionNumber, list, 0, true)];
    }
    throw new DescriptionError('"rdfs:member" must be a list, an object or an id', this.currentNodeId);
  }

  /** Reads one entry of a member list (a method, not a closure: member lists are read some ten thousand times a load). */
  private readMember(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    element: JsonValue,
    position: number,
    asLoneText: boolean,
  ): Member {
    const layoutList = kind === Constants.HASREQUEST || kind === Constants.HASREPLY;
    if (layoutList) {
      this.groupWiseParameterHasReplyRequest = new Map();
    }
    let member: Member;
    if (typeof element === 'string') {
      member = new Member();
      member.type = Constants.TYPE_REFERENCE;
      if (layoutList) {
        this.refrenceResolver(kind, commandNumber, transactionNumber, undefined, element, 0, false);
      }
      const parameter = this.parameterList.get(element);
      if (!asLoneText && kind === Constants.UI_ELEMENT && parameter) {
        // What a row reference written out as an object would read to, without building that object.
        member.type = Constants.UI_ElEMENT_REFERENCE;
        member.parameter = parameter;
        member.reference = this.referenceParser(element) ?? undefined;
        member.dependentParameterList = this.dependentParameterIdList;
      } else {
        member.reference = this.referenceParser(element) ?? undefined;
        member.dependentParameterList = this.dependentParameterIdList;
      }
      this.noteEnumerationIds(member);
    } else if (element !== null && typeof element === 'object') {
      const objectElement: JsonObject = Array.isArray(element) ? {} : element;
      member = new Member();
      member.type = text(objectElement[Constants.TYPE_KEY]);
      this.memberTypeParsing(position, kind, commandNumber, transactionNumber, member.type, objectElement, member);
      this.noteEnumerationIds(member);
    } else {
      throw new DescriptionError(`A member list holds a ${typeof element} where a member or an id is expected`, this.currentNodeId);
    }
    if (layoutList && this.parameterWithDataType && this.groupWiseParameterHasReplyRequest) {
      this.parameterWithDataType.set(`${Constants.INDEX}_${position}`, this.groupWiseParameterHasReplyRequest);
    }
    return member;
  }

  private noteEnumerationIds(member: Member): void {
    if (member.dependentParameterList) {
      for (const id of member.dependentParameterList.keys()) {
        this.enumerationDependentParameterIdList.push(id);
      }
    }
  }

  memberTypeParsing(
    position: number,
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    memberType: string | undefined,
    element: JsonObject,
    member: Member,
  ): void {
    // Each key is read once, by its literal name, at the point where it is used: the order of the
    // readers below is the order in which dependencies are recorded.
    let value = element[Constants.DMS_HAS_DISPLAY_FORMAT_KEY];
    if (value !== undefined) member.displayFormat = this.parseExpressionSpecifier(value, Constants.DMS_HAS_DISPLAY_FORMAT_KEY);
    value = element[Constants.DMS_HAS_VALIDITY_KEY];
    if (value !== undefined) member.hasValidity = this.parseExpressionSpecifier(value, Constants.DMS_HAS_VALIDITY_KEY);
    const reference = element[Constants.DMS_HAS_REFERENCE_KEY];
    if (typeof reference === 'string') {
      const parameter = this.parameterList.get(reference);
      if (parameter !== undefined) member.parameter = parameter;
    }
    value = element[Constants.DMS_LINE_COLOR];
    if (value !== undefined) member.linecolor = value;
    value = element[Constants.DMS_IS_READ_ONLY];
    if (value !== undefined) member.isReadOnly = value;
    value = element[Constants.DMS_HAS_NUMERIC_EQUIVALENT];
    if (value !== undefined) member.dms_hasNumericEquivalent = value;
    value = element[Constants.DMS_HAS_ISO_6391_CODE];
    if (value !== undefined) member.dms_hasIso6391Code = value;
    value = element[Constants.DMS_HAS_CONCEPT_KEY];
    if (value !== undefined) member.concept = this.hasConceptParser(value);
    value = element[Constants.DMS_HAS_ELEMENT_INDEX];
    if (value !== undefined) member.dms_hasElementIndex = value;
    if (reference !== undefined) {
      if (isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
        const resolved = this.dotParameterParser(text(reference[Constants.DMS_NAME]), text(reference[Constants.DMS_HAS_REFERENCE_KEY]));
        member.reference = resolved;
        if (!member.concept && resolved.concept) {
          member.concept = resolved.concept;
        }
      } else {
        member.reference = this.referenceParser(reference) ?? undefined;
      }
    }
    value = element[Constants.DMS_HAS_LABEL_REFERENCE];
    if (value !== undefined) {
      const labelRef = String(value);
      this.dependentDataIntoDependentList(labelRef, Constants.TYPE_UNIT);
      member.reference = this.referenceParser(labelRef) ?? undefined;
    }
    value = element[Constants.DMS_IS_INFO_KEY];
    if (value !== undefined) member.dms_isInfo = value;
    value = element[Constants.DMS_IS_INDEX_KEY];
    if (value !== undefined) member.dms_isIndex = value;
    value = element[Constants.DMS_HAS_ITEM_MASK_KEY];
    if (value !== undefined) member.dms_hasItemMask = value;
    value = element[Constants.DMS_NAME];
    if (value !== undefined) member.name = value;
    value = element[Constants.DMS_HAS_RESPONSE_CODE_VALUE_KEY];
    if (value !== undefined) member.dms_hasResponseCodeValue = value;
    value = element[Constants.DMS_HAS_RESPONSE_CODE_TYPE_KEY];
    if (value !== undefined) member.dms_hasResponseCodeType = value;
    value = element[Constants.DMS_EXPRESSION];
    if (value !== undefined) {
      const expression = this.expressionParser(value);
      if (expression && expression.type === Constants.DMS_DEFINATION_KEY) {
        expression.concept = this.hasConceptParser(expression.concept as JsonValue | undefined);
      }
      member.expression = expression;
    }
    value = element[Constants.DMS_HAS_ARRAY_INDEX];
    if (value !== undefined) member.indexExpression = this.expressionParser(value);
    value = element[Constants.RDF_VALUE_KEY];
    if (value !== undefined) member.rdf_value = this.valueParsing(value);
    value = element[Constants.DMS_HAS_OPC_UA_BROWSE_NAME];
    if (value !== undefined) member.dms_hasOPCUABrowseName = value;
    value = element[Constants.DMS_HAS_LEFT_OPERAND];
    if (value !== undefined) member.leftOperand = this.expressionParser(value);
    value = element[Constants.DMS_HAS_RIGHT_OPERAND];
    if (value !== undefined) member.rightOperand = this.expressionParser(value);
    // A conditional expression passed as a call argument arrives as a member.
    value = element[Constants.OPERATOR_1];
    if (value !== undefined) member.operand1 = this.expressionParser(value);
    value = element[Constants.OPERATOR_2];
    if (value !== undefined) member.operand2 = this.expressionParser(value);
    value = element[Constants.ID_KEY];
    if (value !== undefined) member.id = text(value);
    value = element[Constants.DMS_INIT_STATEMENT];
    if (value !== undefined) member.initStatement = this.expressionParser(value);
    value = element[Constants.DMS_INCREMENT_STATEMENT];
    if (value !== undefined) member.incrementStatement = this.expressionParser(value);
    value = element[Constants.DMS_STATEMENT];
    if (value !== undefined) member.statement = this.statementParser(value);
    value = element[Constants.RDFS_MEMBER_KEY];
    if (value !== undefined) {
      member.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
      if (memberType === Constants.UI_ElEMENT_CONTAINER && element[Constants.ID_KEY] === undefined && member.concept?.prefLabel) {
        this.readInlineContainer(element, member);
      }
    }
    value = element[Constants.DMS_LEN];
    if (value !== undefined) member.len = value;
    value = element[Constants.DMS_ARGS];
    if (value !== undefined) member.args = this.statementParser(value);
    value = element[Constants.DMS_CTHEN];
    if (value !== undefined) member.cThen = this.statementParser(value);
    value = element[Constants.DMS_CELSE];
    if (value !== undefined) member.cElse = this.statementParser(value);
    value = element[Constants.DMS_SWITCH_DEFAULT];
    if (value !== undefined) member.defaultCase = this.statementParser(value);
    value = element[Constants.DMS_CASE_CONST];
    if (value !== undefined) member.caseConst = value;
    value = element[Constants.DMS_HAS_SELECT_CASE];
    if (value !== undefined) member.selectCaseList = this.selectCaseParser(value, undefined);
    value = element[Constants.DMS_HAS_THEN_BRANCH];
    if (value !== undefined) member.hasThenBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_THEN_BRANCH);
    value = element[Constants.DMS_HAS_ELSE_BRANCH];
    if (value !== undefined) member.hasElseBranch = this.parseExpressionSpecifier(value, Constants.DMS_HAS_ELSE_BRANCH);
    if (memberType === Constants.UI_ElEMENT_REFERENCE && isJsonObject(reference) && reference[Constants.TYPE_KEY] === Constants.VAL_DOT_OPERATOR) {
      member.reference = this.updateReference(text(reference[Constants.DMS_NAME]), reference) ?? undefined;
    }
    if (kind === Constants.HASREQUEST || kind === Constants.HASREPLY) {
      this.hart.layoutForMember(position, kind, commandNumber, transactionNumber, memberType, element);
    }
    member.dependentParameterList = this.dependentParameterIdList;
  }

  /** An unnamed container written inside a member list is filed under its English label. */
  private readInlineContainer(element: JsonObject, member: Member): void {
    const name = member.concept?.prefLabel?.lang_en_key;
    if (name === undefined || name === '') {
      this.logger.log('inline container without an English label is not filed', this.currentNodeId);
      return;
    }
    element[Constants.ID_KEY] = name;
    member.id = name;
    this.uiElementList.set(name, this.parseUiElement(element));
  }

  valueParsing(value: JsonValue | undefined): Value {
    const result = new Value();
    if (isJsonObject(value)) {
      result.prefLabel = value;
      readLanguages(value, result);
    } else if (Array.isArray(value)) {
      result.defaultValue = null;
    } else {
      result.defaultValue = value ?? null;
    }
    return result;
  }

  statementParser(value: JsonValue | undefined): Statement | undefined {
    if (value === undefined) {
      return undefined;
    }
    const statement = new Statement();
    if (isJsonObject(value)) {
      statement.type = value[Constants.TYPE_KEY];
      if (value[Constants.RDFS_MEMBER_KEY] !== undefined) {
        statement.member = this.memberParsing(Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
      }
      if (value[Constants.DMS_EXPRESSION] !== undefined) statement.expression = this.expressionParser(value[Constants.DMS_EXPRESSION]);
      if (value[Constants.DMS_CTHEN] !== undefined) statement.cThen = this.statementParser(value[Constants.DMS_CTHEN]);
      if (value[Constants.DMS_CELSE] !== undefined) statement.cElse = this.statementParser(value[Constants.DMS_CELSE]);
    } else if (Array.isArray(value)) {
      statement.member = this.memberParsing(Constants.METHOD, undefined, undefined, value);
    }
    return statement;
  }

  expressionParser(value: JsonValue | undefined): Expression | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    const expression = new Expression();
    if (isJsonObject(value)) {
      expression.type = text(value[Constants.TYPE_KEY]);
      let entry = value[Constants.RDF_VALUE_KEY];
      if (entry !== undefined) expression.value = this.valueParsing(entry);
      entry = value[Constants.DMS_HAS_CONCEPT_KEY];
      if (entry !== undefined) expression.concept = entry;
      entry = value[Constants.DMS_NAME];
      if (entry !== undefined) expression.name = entry;
      entry = value[Constants.DMS_HAS_LEFT_OPERAND];
      if (entry !== undefined) expression.leftOperand = this.expressionParser(entry);
      entry = value[Constants.DMS_HAS_RIGHT_OPERAND];
      if (entry !== undefined) expression.rightOperand = this.expressionParser(entry);
      entry = value[Constants.DMS_ARGS];
      if (entry !== undefined) expression.args = this.statementParser(entry);
      entry = value[Constants.DMS_HAS_REFERENCE_KEY];
      if (entry !== undefined) expression.reference = this.referenceParser(entry) ?? undefined;
      entry = value[Constants.OPERATOR_1];
      if (entry !== undefined) expression.operand1 = this.expressionParser(entry);
      entry = value[Constants.OPERATOR_2];
      if (entry !== undefined) expression.operand2 = this.expressionParser(entry);
      entry = value[Constants.DMS_HAS_ARRAY_INDEX];
      if (entry !== undefined) expression.indexExpression = this.expressionParser(entry);
      return expression;
    }
    const id = String(value);
    expression.type = Constants.TYPE_REFERENCE;
    const reference = new Reference();
    reference.type = Constants.TYPE_REFERENCE;
    reference.name = id;
    expression.reference = reference;
    this.dependentDataIntoDependentList(id, Constants.TYPE_OPERAND);
    return expression;
  }

  parseExpressionSpecifier(value: JsonValue | undefined, kind: string | undefined): ExpressionSpecifier | undefined {
    if (value === undefined || value === null || value === false || value === 0 || value === '') {
      return undefined;
    }
    const specifier = new ExpressionSpecifier();
    if (isJsonObject(value)) {
      const type = text(value[Constants.TYPE_KEY]);
      specifier.type = type;
      const expr = value[Constants.DMS_EXPRESSION];
      if (type === Constants.VAL_SELECT && typeof expr === 'string') {
        this.dependentDataIntoDependentList(expr, kind);
      }
      if (type !== undefined && isSpecifierListType(type)) {
        specifier.member = this.memberParsing(kind ?? Constants.METHOD, undefined, undefined, value[Constants.RDFS_MEMBER_KEY]);
      }
      if (expr !== undefined) specifier.expression = this.expressionParser(expr);
      if (value[Constants.DMS_HAS_THEN_BRANCH] !== undefined) specifier.hasThenBranch = this.parseExpressionSpecifier(value[Constants.DMS_HAS_THEN_BRANCH], kind);
      if (value[Constants.DMS_HAS_ELSE_BRANCH] !== undefined) specifier.hasElseBranch = this.parseExpressionSpecifier(value[Constants.DMS_HAS_ELSE_BRANCH], kind);
      if (value[Constants.DMS_HAS_CONCEPT_KEY] !== undefined) specifier.concept = this.hasConceptParser(value[Constants.DMS_HAS_CONCEPT_KEY]);
      if (value[Constants.DMS_HAS_NUMERIC_EQUIVALENT] !== undefined) specifier.numericEquivalent = value[Constants.DMS_HAS_NUMERIC_EQUIVALENT];
      if (value[Constants.RDF_VALUE_KEY] !== undefined) specifier.value = value[Constants.RDF_VALUE_KEY];
      if (value[Constants.DMS_HAS_SELECT_CASE] !== undefined) specifier.selectCaseList = this.selectCaseParser(value[Constants.DMS_HAS_SELECT_CASE], kind);
      if (value[Constants.DMS_HAS_SELECT_DEFAULT] !== undefined) specifier.selectDefault = this.parseExpressionSpecifier(value[Constants.DMS_HAS_SELECT_DEFAULT], kind);
      if (type === Constants.VAL_NEGATION && value[Constants.DMS_HAS_RIGHT_OPERAND] !== undefined) {
        this.readNegation(specifier, value[Constants.DMS_HAS_RIGHT_OPERAND]);
      }
      return specifier;
    }
    if (typeof value === 'string') {
      specifier.type = Constants.TYPE_REFERENCE;
      specifier.reference = value;
      this.dependentDataIntoDependentList(value, kind);
      return specifier;
    }
    throw new DescriptionError(`A value of "${kind ?? 'a specifier'}" must be an object or an id, not ${JSON.stringify(value)}`, this.currentNodeId);
  }

  /**
   * A negative bound or default is written as the negation of a literal; its operand is kept, and
   * the negated number becomes the specifier's value so readers of literal values see it.
   */
  private readNegation(specifier: ExpressionSpecifier, operand: JsonValue | undefined): void {
    const expression = this.expressionParser(operand);
    specifier.rightOperand = expression;
    if (specifier.value !== undefined || !expression || !isLiteralType(expression.type)) {
      return;
    }
    const raw = expression.value?.defaultValue;
    const number = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
    if (Number.isFinite(number)) {
      specifier.value = number === 0 ? 0 : -number;
    }
  }

  referenceParser(value: JsonValue | undefined): Reference | null {
    if (value === undefined || value === null) {
      return null;
    }
    const reference = new Reference();
    if (isJsonObject(value)) {
      reference.type = text(value[Constants.TYPE_KEY]);
      if (value[Constants.DMS_HAS_ARRAY_INDEX] !== undefined) reference.arrayIndex = this.arrayIndexParser(value[Constants.DMS_HAS_ARRAY_INDEX]) ?? undefined;
      if (value[Constants.DMS_HAS_REFERENCE_KEY] !== undefined) reference.reference = this.referenceParser(value[Constants.DMS_HAS_REFERENCE_KEY]) ?? undefined;
      if (value[Constants.DMS_NAME] !== undefined) reference.name = text(value[Constants.DMS_NAME]);
      return reference;
    }
    reference.type = Constants.TYPE_REFERENCE;
    reference.name = String(value);
    return reference;
  }

  arrayIndexParser(value: JsonValue | undefined): ArrayIndex | null {
    if (value === undefined || value === null) {
      return null;
    }
    const index = new ArrayIndex();
    if (isJsonObject(value)) {
      index.dms_type = value[Constants.TYPE_KEY];
      index.literal_value = value[Constants.RDF_VALUE_KEY];
      return index;
    }
    index.dms_type = Constants.TYPE_REFERENCE;
    index.reference = String(value);
    return index;
  }

  /** The reference behind the member of a complex parameter that a dot operator names. */
  dotParameterParser(memberName: string | undefined, complexParameterId: string | undefined): Reference {
    const parameter = complexParameterId === undefined ? undefined : this.parameterList.get(complexParameterId);
    const match = parameter?.memberList?.find((m) => m.name === memberName);
    const result = new Reference();
    if (!match) {
      return result;
    }
    if (!match.reference) {
      this.logger.log('dot operator names a member without reference', memberName, this.currentNodeId);
      return result;
    }
    result.type = Constants.TYPE_REFERENCE;
    result.name = match.reference.name;
    result.concept = match.concept;
    return result;
  }

  /** A row on a complex parameter member shows that member's own reference (possibly an array element). */
  updateReference(memberName: string | undefined, dotOperator: JsonObject): Reference | null {
    const id = text(dotOperator[Constants.DMS_HAS_REFERENCE_KEY]);
    const parameter = id === undefined ? undefined : this.parameterList.get(id);
    if (!parameter) {
      return null;
    }
    const matches = (parameter.memberList ?? []).filter((m) => m.type === Constants.VAL_COMPLEX_PARAMETER_MEMBER && m.name === memberName);
    const last = matches[matches.length - 1];
    return last?.reference ?? new Reference();
  }

  // ---- HART commands and Modbus command nodes ------------------------------------------------

  commandsParser(node: JsonObject | undefined): TypeCommand | undefined {
    return this.hart.commandsParser(node);
  }

  commandTransactionListParser(commandNumber: number, value: JsonValue | undefined): CommandTransaction[] {
    return this.hart.commandTransactionListParser(commandNumber, value);
  }

  commandTransactionParser(commandNumber: number, value: JsonObject): CommandTransaction {
    return this.hart.commandTransactionParser(commandNumber, value);
  }

  commandResponseParser(value: JsonValue | undefined): CommandResponse | undefined {
    return this.hart.commandResponseParser(value);
  }

  refrenceResolver(
    kind: string,
    commandNumber: number | undefined,
    transactionNumber: number | undefined,
    name: string | undefined,
    reference: JsonValue | undefined,
    mask: number,
    isInfo: boolean,
  ): void {
    this.hart.refrenceResolver(kind, commandNumber, transactionNumber, name, reference, mask, isInfo);
  }

  dependentCommand(parameterId: string): number[] {
    return this.hart.dependentCommand(parameterId);
  }

  commandTypeParser(node: JsonValue | undefined): CommandTypeMember | undefined {
    if (node === undefined || node === null) {
      return undefined;
    }
    const command = new CommandTypeMember();
    if (!isJsonObject(node)) {
      return command;
    }
    command.type = node[Constants.TYPE_KEY];
    command.id = node[Constants.ID_KEY];
    command.dmsCommandFuction = node[Constants.DMS_HAS_COMMAND_FUCTION];
    const nonZero = (key: string): JsonValue | undefined => (node[key] !== undefined && node[key] !== 0 ? node[key] : undefined);
    command.hasCommandWriteAddr = nonZero(Constants.DMS_HAS_COMMAND_WRITE_ADDRESS);
    command.hasCommandReadAddr = nonZero(Constants.DMS_HAS_COMMAND_READ_ADDRESS);
    command.hasCommandReadCount = nonZero(Constants.DMS_HAS_COMMAND_READ_COUNT);
    command.hasCommandWriteCount = nonZero(Constants.DMS_HAS_COMMAND_WRITE_COUNT);
    command.dms_hasCommandOperation = node[Constants.DMS_HAS_COMMAND_OPERATION_KEY];
    command.commandTransactionList = node[Constants.DMS_HAS_COMMAND_TRANSACTION_KEY];
    return command;
  }

  /** Id of the node being read (for error texts of the layout reader). */
  get nodeBeingRead(): string | undefined {
    return this.currentNodeId;
  }

  /** Takes the value, not the key, so the caller reads it by its literal name. */
  private optionalNumber(value: JsonValue | undefined, key: string): number | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new DescriptionError(`"${key}" must be a number`, this.currentNodeId);
    }
    return value;
  }

  private optionalText(value: JsonValue | undefined, key: string): string | undefined {
    if (value === undefined || value === null) {
      return undefined;
    }
    if (typeof value !== 'string') {
      throw new DescriptionError(`"${key}" must be a text`, this.currentNodeId);
    }
    return value;
  }
}
