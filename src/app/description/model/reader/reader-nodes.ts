/** The typed nodes of a description: parameters, the device, containers, images, methods, graph views and charts. */
import { Constants } from '../vocabulary/constants';
import { isJsonObject, type DependencyMap, type JsonObject, type JsonValue } from '../document/json-value';
import { DeviceInfo } from '../document/device-info';
import { Legend } from '../labels/legend';
import { Parameter } from '../parameters/parameter';
import { ExpressionSpecifier } from '../expressions/expression-specifier';
import { UiElement } from '../elements/ui-element';
import { ImageType } from '../elements/image-type';
import { Chart } from '../elements/chart';
import { GraphView } from '../elements/graph-view';
import { MethodType } from '../elements/method-type';
import { DescriptionError } from './description-error';
import { isComplexKind, text } from './reader-common';

import { ReaderMembers } from './reader-members';

/**
 * Builds the model objects for a description's nodes by reading their keys in a fixed order and
 * leaving lists, concepts and expressions to the inherited parsers. Ids recorded during a node's
 * reading gather in one running map, which parameters, containers, images and charts take over at
 * their end, so that the next node starts without it. Methods keep only the ids of their validity,
 * and graph views drop the map. Moving a read across one of these points changes which node a
 * dependency belongs to. Values of a wrong shape are mostly reported as a DescriptionError.
 */
export abstract class ReaderNodes extends ReaderMembers {
  /**
   * The type comes from the caller and decides two things besides the type field: whether a member
   * list is read, and how the data size is worked out.
   */
  parameterParser(node: JsonObject, type: string): Parameter {
    const parameter = new Parameter();
    parameter.id_key = text(node[Constants.ID_KEY]) ?? '';
    parameter.type_key = this.texts.intern(type);
    // The first parameter read settles the protocol for the whole document, and later ones leave
    // it alone. A register counts only if the node also has a type.
    if (this.deviceProtocolType === undefined) {
      this.deviceProtocolType =
        node[Constants.DMS_HAS_MODBUS_REGISTER] !== undefined && node[Constants.TYPE_KEY] !== undefined ? Constants.MODBUS : Constants.HART;
    }
    if (isComplexKind(type)) {
      parameter.memberList = this.memberParsing(Constants.REFRENCE_COMPLEX, undefined, undefined, node[Constants.RDFS_MEMBER_KEY]);
    }
    // Anything but a text throws here, while an absent or null type stays undefined. For a value
    // array this result is replaced further down by the type of its elements.
    parameter.dms_hasDataType_key = this.typeText(this.optionalText(node[Constants.DMS_HAS_DATATYPE_KEY], Constants.DMS_HAS_DATATYPE_KEY));
    parameter.hasIntegerFormat = this.optionalText(node[Constants.DMS_HAS_INTEGER_FORMAT_KEY], Constants.DMS_HAS_INTEGER_FORMAT_KEY);
    if (node[Constants.DMS_HAS_STRING_LEN] !== undefined) {
      parameter.dms_hasStringLen = node[Constants.DMS_HAS_STRING_LEN];
    }
    parameter.dms_hasDisplayFormat = this.parseExpressionSpecifier(node[Constants.DMS_HAS_DISPLAY_FORMAT_KEY], Constants.DMS_HAS_DISPLAY_FORMAT_KEY);
    parameter.dms_hasEditFormat = this.parseExpressionSpecifier(node[Constants.DMS_HAS_EDIT_FORMAT_KEY], Constants.DMS_HAS_EDIT_FORMAT_KEY);
    parameter.modbusRegister = this.optionalNumber(node[Constants.DMS_HAS_MODBUS_REGISTER], Constants.DMS_HAS_MODBUS_REGISTER);
    parameter.modbusCoil = this.optionalNumber(node[Constants.DMS_HAS_MODBUS_COIL], Constants.DMS_HAS_MODBUS_COIL);
    parameter.dms_hasScalingFactor = this.parseExpressionSpecifier(node[Constants.DMS_HAS_SCALING_FACTOR_KEY], Constants.DMS_HAS_SCALING_FACTOR_KEY);
    // A parameter without a handling key counts as readable and writable, expressed as a literal
    // so that users of the field find an ExpressionSpecifier in both cases.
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
      // One entry that is not a text rejects the whole list, whereas an empty list passes.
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
      // More lenient than the browse name: a lone text becomes a list of one, entries that are not
      // texts are dropped, and other shapes give an empty list. For example, ["a", 5] becomes
      // ["a"].
      parameter.hasOPCUANodeIdList =
        typeof nodeIds === 'string' ? [nodeIds] : Array.isArray(nodeIds) ? nodeIds.filter((n): n is string => typeof n === 'string') : [];
    }
    // Only the JSON value true counts; a text "true" gives false. The array type below can still
    // switch the flag on, but not off.
    parameter.isDynamic = node[Constants.DMS_IS_DYNAMIC] !== undefined ? node[Constants.DMS_IS_DYNAMIC] === true : false;
    parameter.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    parameter.parameterUnit = this.unitParser(node[Constants.DMS_HAS_UNIT_KEY]);
    parameter.minValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_MINVALUE_KEY], Constants.DMS_HAS_MINVALUE_KEY);
    parameter.maxValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_MAXVALUE_KEY], Constants.DMS_HAS_MAXVALUE_KEY);
    parameter.defaultValue = this.parseExpressionSpecifier(node[Constants.DMS_HAS_DEFAULTVALUE_KEY], Constants.DMS_HAS_DEFAULTVALUE_KEY);
    // The place of this block matters. The remap rewrites the ids recorded so far, those of
    // formats, unit and limits among them, as enumeration dependencies. Ids first recorded below,
    // by the validity or the actions, keep their own kinds.
    if (node[Constants.DMS_HAS_ENUMERATION_LIST_KEY] !== undefined) {
      parameter.enumerationList = this.enumerationListParsing(node[Constants.DMS_HAS_ENUMERATION_LIST_KEY]) ?? undefined;
      this.remapAfterEnumeration();
    }
    parameter.hasValidity = this.parseExpressionSpecifier(node[Constants.DMS_HAS_VALIDITY_KEY], Constants.DMS_HAS_VALIDITY_KEY);
    const arrayType = node[Constants.DMS_HAS_ARRAY_TYPE];
    if (arrayType !== undefined) {
      // An id in place of an object is accepted here, but a value array needs the object itself
      // and throws on an id further down.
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
    // When both post-write keys are present, the list read here replaces the one from the line
    // above.
    if (node[Constants.DMS_POST_WRITE_ACTION] !== undefined) {
      parameter.postWriteAction = this.parseActionsSpecifierList(node[Constants.DMS_POST_WRITE_ACTION]);
    }
    const isLocal = node[Constants.DMS_IS_LOCAL];
    if (isLocal !== undefined && isLocal !== null) {
      // Objects and lists are refused, but texts, numbers and booleans are kept unconverted, so
      // the field does not have to hold a boolean.
      if (typeof isLocal === 'object') {
        throw new DescriptionError('"dms:isLocal" must be a flag', parameter.id_key);
      }
      parameter.isLocal = isLocal;
    }
    if (type === Constants.DMS_VALUE_ARRAY) {
      if (!isJsonObject(arrayType)) {
        throw new DescriptionError('A value array needs "dms:hasArrayType"', parameter.id_key);
      }
      // Must be set before the size is computed, because the resolver reads the data type from the
      // parameter.
      parameter.dms_hasDataType_key = this.typeText(arrayType[Constants.DMS_HAS_DATATYPE_KEY]);
      // Size of one element times their number. With a string length of 8 and 10 elements the
      // resolver gives 8, as a string length goes before the data type, and the result is 80
      // bytes.
      parameter.DataSize = this.dataTypeResolverInTermOfBytes(parameter) * Number(parameter.hasNumberOfElements);
    } else {
      parameter.DataSize = this.dataTypeResolverInTermOfBytes(parameter);
    }
    const isPrivate = node[Constants.DMS_IS_PRIVATE];
    if (isPrivate !== undefined) {
      parameter.isPrivate = isPrivate;
    }
    // Taken after the last key, so the map holds the ids of the complete node, and the field is
    // empty again for the next one.
    parameter.dependentParameterList = this.takeRunningMap();
    return parameter;
  }

  /** After an enumeration every id recorded so far for the parameter counts as an enumeration dependency. */
  private remapAfterEnumeration(): void {
    // Both sources are held in locals before the shared fields are reset, so the next enumeration
    // starts with no notes and the flag off.
    const recorded = this.dependentParameterIdList;
    const noted = this.enumerationDependentParameterIdList;
    this.enumerationDependentParameterIdList = [];
    this.readingEnumeration = false;
    // With nothing recorded the map becomes undefined rather than empty, the same state as before
    // a first id.
    if ((recorded === undefined || recorded.size === 0) && noted.length === 0) {
      this.dependentParameterIdList = undefined;
      return;
    }
    // A new map leaves the one that members already point at unchanged. With recorded ids u, v and
    // notes v, w, w it ends up holding u, v, w in that order, each with its own one-entry list of
    // kinds.
    const remapped: DependencyMap = new Map();
    if (recorded !== undefined) {
      for (const id of recorded.keys()) remapped.set(id, [Constants.ENUMERATION_LIST]);
    }
    for (const id of noted) {
      if (!remapped.has(id)) remapped.set(id, [Constants.ENUMERATION_LIST]);
    }
    this.dependentParameterIdList = remapped;
  }

  /**
   * Id and depiction go through the text helper; the other fields keep the JSON value they were
   * given, so codes and revision are not converted or checked here. The running map is not
   * touched.
   */
  protected deviceInfoParser(node: JsonObject): DeviceInfo {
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

  /**
   * Also called from the member reader for containers written inline, which must have put an id
   * into the node first.
   */
  parseUiElement(node: JsonObject): UiElement {
    const element = new UiElement();
    element.id_key = text(node[Constants.ID_KEY]);
    element.type_key = this.typeText(node[Constants.TYPE_KEY]);
    element.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    const display = node[Constants.DMS_display_Items_KEY];
    // The display items decide the form. If they are present, edit items are required and the
    // node's own member list is not read; if they are absent, edit items alone are ignored.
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
    // Covers the ids of both item groups as well, since they were recorded in the same running
    // map.
    element.dependentParameterList = this.takeRunningMap();
    return element;
  }

  /**
   * Leaves the running map in place for the surrounding container and gives the group no
   * dependency list of its own.
   */
  private itemGroup(items: JsonObject): UiElement {
    const group = new UiElement();
    group.type_key = this.typeText(items[Constants.TYPE_KEY]);
    group.member = this.memberParsing(Constants.UI_ELEMENT, undefined, undefined, items[Constants.RDFS_MEMBER_KEY]);
    return group;
  }

  /**
   * Clears the running map first, so ids left over from earlier reading cannot be counted for the
   * image.
   */
  imageParser(node: JsonObject, type: string): ImageType {
    this.dependentParameterIdList = undefined;
    const image = new ImageType();
    image.setType_key(type);
    image.concept = this.hasConceptParser(node[Constants.DMS_HAS_CONCEPT_KEY]);
    // Passes TYPE_IMAGE as the second argument, where the other calls here pass the key that was
    // read.
    image.imagePath = this.parseExpressionSpecifier(node[Constants.DMS_HAS_IMAGE_PATH], Constants.TYPE_IMAGE);
    image.legend = this.parseLegend(node[Constants.DMS_HAS_LEGEND]);
    image.dependentParameterList = this.takeRunningMap();
    return image;
  }

  /**
   * Returns a Legend in any case; a value that is not an object gives one with neither type nor
   * value filled in.
   */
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
    // Taken even if it is not used, so that nothing is carried over to the next node. The method
    // gets the map only when it has a validity and that validity recorded an id.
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
    // Only the reader lets go of the map. Members read above keep pointing at it, so their
    // dependency lists stay intact while the view itself gets none.
    this.dependentParameterIdList = undefined;
    return view;
  }

  /**
   * Concept, members and validity record into one map in that order, and the chart takes it as a
   * whole at the end.
   */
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
}
