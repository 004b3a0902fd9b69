/** Model lookups: parameters, methods, containers, the device, browse names and node ids, command types. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { DeviceInfo } from '../document/device-info';
import type { Concept } from '../labels/concept';
import type { Parameter } from '../parameters/parameter';
import type { UiElement } from '../elements/ui-element';
import type { ImageType } from '../elements/image-type';
import type { Chart } from '../elements/chart';
import type { GraphView } from '../elements/graph-view';
import type { MethodType } from '../elements/method-type';
import type { TypeCommand } from '../commands/type-command';
import type { CommandTypeMember } from '../commands/command-type-member';
import type { CommandInformation } from '../commands/command-information';
import type { EDDParserDataStore } from '../store/edd-parser-data-store';
import { browseNameEndsWith, browseNames, browseNameTail, isLiteral } from './front-common';
import { FrontLabels } from './front-labels';

/**
 * Answers queries on the loaded description by reading the document graph and the parsing service.
 * Single parameters come from the service's map, whereas whole lists come from the graph. Queries
 * by browse name or node id scan the complete parameter list, and they differ in whether the first
 * match, the last match or every match counts. Command records and image paths are produced by
 * subclasses through the two abstract methods, so some lookups here call upward into them.
 */
export abstract class FrontLookups extends FrontLabels {
  abstract getCommand(id: string, kind?: string, limit?: number): CommandInformation[];
  abstract imagePath(imageId?: string, store?: EDDParserDataStore, values?: Record<string, unknown>): Promise<string | undefined>;

  getParameterWithName(id: string): Parameter | undefined {
    // Gives undefined both for an unknown id and while no parsing service is set, which is why
    // callers chain with ?. on the result.
    return this.parsingService?.parameterList.get(id);
  }
  getMethodWithName(id: string): MethodType | undefined {
    return this.jsonData?.graph?.methodTypeList?.get(id);
  }
  getCompleteParameterList(): Map<string, Parameter> {
    // The fallback is a new map on each call, so anything added to it is lost; entries added to
    // the graph's own map do persist.
    return this.jsonData?.graph?.parameterList ?? new Map<string, Parameter>();
  }
  getCompleteUiElementList(): Map<string, UiElement> {
    return this.jsonData?.graph?.UIElementList ?? new Map<string, UiElement>();
  }
  getImageList(): Map<string, ImageType> {
    return this.jsonData?.graph?.imageTypeList ?? new Map<string, ImageType>();
  }
  getCompleteConceptList(): Map<string, Concept> {
    return this.jsonData?.graph?.conceptTypeList ?? new Map<string, Concept>();
  }
  getCompleteMethodList(): Map<string, MethodType> {
    return this.jsonData?.graph?.methodTypeList ?? new Map<string, MethodType>();
  }
  getCompleteGraphViewList(): Map<string, GraphView> {
    return this.jsonData?.graph?.graphViewTypeList ?? new Map<string, GraphView>();
  }
  getCompleteCommandList(): Map<number, TypeCommand> | undefined {
    // Has no empty-map fallback, so callers must handle undefined when there is no graph or
    // command list.
    return this.jsonData?.graph?.commandList;
  }
  getChartList(): Map<string, Chart> | undefined {
    return this.jsonData?.graph?.chartList;
  }
  isParameter(id: string): boolean {
    return this.getParameterWithName(id)?.type_key === Constants.VAL_PARAMETER;
  }
  getParameterList(): string[] {
    // Reads the service without a guard, as do the next two methods, so it must be set before they
    // are called.
    return this.parsingService.getparameterIdList();
  }
  getCommandList(): number[] {
    return this.parsingService.getCommandNumberList();
  }
  getDeviceProtocol(): string | undefined {
    return this.parsingService.getDeviceProtocol();
  }
  getDeviceInfo(): DeviceInfo | undefined {
    return this.jsonData?.graph?.deviceInfo;
  }
  getDeviceCode(): JsonValue | undefined {
    return this.getDeviceInfo()?.dms_hasDeviceTypeCode_key;
  }
  getDeviceName(): string | undefined {
    // The device code is a number in the model; its text is the label of the matching member in
    // the device type parameter's enumeration.
    return this.enumerationLabelFor(Constants.VAL_DEVICE_TYPE, this.getDeviceInfo()?.dms_hasDeviceTypeCode_key);
  }
  getManufacturerName(): string | undefined {
    return this.enumerationLabelFor(Constants.VAL_MANUFACTURER_ID, this.getDeviceInfo()?.dms_hasManufacturerCode_key);
  }
  private enumerationLabelFor(parameterId: string, code: JsonValue | undefined): string | undefined {
    // Strict equality, so a code 5 does not match a member holding "5". The first matching member
    // wins.
    const member = this.getParameterWithName(parameterId)?.enumerationList?.member?.find((m) => m.dms_hasNumericEquivalent === code);
    return member ? this.getConceptLabel(member.concept) : undefined;
  }

  getDataType(parameter: Parameter | undefined): string | undefined {
    const type = parameter?.dms_hasDataType_key;
    if (type === Constants.DMR_STRING) {
      // String types get their length appended with no separator, so a length of 32 adds "32" to
      // the type key; without a length the key stays bare.
      return `${type}${String(parameter?.dms_hasStringLen ?? '')}`;
    }
    return type;
  }

  getHasScalingFactor(parameter: Parameter | undefined): JsonValue | undefined {
    const factor = parameter?.dms_hasScalingFactor;
    // A factor given as anything but a literal is not evaluated and reports no value.
    return isLiteral(factor) ? factor?.value : undefined;
  }

  /** The dependencies of a parameter as a nested map; a dependency met again on the same path is not followed. */
  getDependentParameterList(id: string, path = new Set<string>()): Map<string, unknown> | undefined {
    const map = this.getParameterWithName(id)?.dependentParameterList;
    // A parameter without dependencies and one already open on the path both end as undefined, so
    // leaves appear as keys with an undefined value. If A depends on B and B on A, the result for
    // A is B holding a map in which A is undefined.
    if (!map || map.size === 0 || path.has(id)) {
      return undefined;
    }
    path.add(id);
    const nested = new Map<string, unknown>();
    for (const dependency of map.keys()) {
      nested.set(dependency, this.getDependentParameterList(dependency, path));
    }
    // Taken off again so that a sibling branch can expand the same dependency in full; the set is
    // shared by the whole recursion.
    path.delete(id);
    return nested;
  }

  /**
   * Returns the first match in list order, comparing the part after the last "/" with or without
   * its namespace index.
   */
  getParameterIDFromOPCUABrowseName(tail: string): Parameter | undefined {
    for (const parameter of this.getCompleteParameterList()?.values() ?? []) {
      if (browseNames(parameter.hasOPCUABrowseName).some((name) => browseNameEndsWith(name, tail))) {
        return parameter;
      }
    }
    return undefined;
  }

  getOPCUABrowseName(id: string): { BrowserName: JsonValue | undefined; DataType: string | undefined } {
    const parameter = this.getParameterWithName(id);
    const type = parameter?.dms_hasDataType_key;
    // Cuts the prefix up to the first colon: "a:b" gives "b". Without a colon indexOf returns -1,
    // the slice starts at 0 and the type stays whole.
    return { BrowserName: parameter?.hasOPCUABrowseName, DataType: type === undefined ? undefined : type.slice(type.indexOf(':') + 1) };
  }

  getNOAParameterListWithNodeIdBrowseName(): { ParameterID: string; OPCUABrowseName: string; nodeID: string[] }[] {
    const result: { ParameterID: string; OPCUABrowseName: string; nodeID: string[] }[] = [];
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      const name = browseNames(parameter.hasOPCUABrowseName)[0];
      // Parameters lacking either a browse name or node ids are left out. The nodeID array is the
      // model's own, so callers should not alter it.
      if (name !== undefined && parameter.hasOPCUANodeIdList && parameter.hasOPCUANodeIdList.length > 0) {
        result.push({ ParameterID: id, OPCUABrowseName: browseNameTail(name), nodeID: parameter.hasOPCUANodeIdList });
      }
    }
    return result;
  }

  /**
   * When several parameters list the node id, the last one in list order is returned; an empty
   * string stands for no match.
   */
  getEDDparamFromNodeID(nodeId: string): string {
    let found = '';
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      if (parameter.hasOPCUANodeIdList?.includes(nodeId)) {
        found = id;
      }
    }
    return found;
  }

  getNodeIDFromOPCUABrowseName(browseName: string): string[] {
    const result: string[] = [];
    for (const parameter of this.getCompleteParameterList()?.values() ?? []) {
      // Compares the full browse name, not its tail. Node ids of all matching parameters are
      // joined, and duplicates are kept.
      if (browseNames(parameter.hasOPCUABrowseName).includes(browseName)) {
        result.push(...(parameter.hasOPCUANodeIdList ?? []));
      }
    }
    return result;
  }

  getCommandFromNodeId(nodeId: string): CommandInformation[] {
    const id = this.getEDDparamFromNodeID(nodeId);
    // The empty string is the no-match result of the lookup above, so it is caught before asking
    // for commands.
    return id === '' ? [] : this.getCommand(id);
  }

  /**
   * Keeps scanning and uses the last matching parameter, whereas getParameterIDFromOPCUABrowseName
   * stops at the first; with a shared tail the two can answer for different parameters.
   */
  getCommandFromOPCUABrowser(tail: string): CommandInformation[] {
    let last: string | undefined;
    for (const [id, parameter] of this.getCompleteParameterList() ?? []) {
      if (browseNames(parameter.hasOPCUABrowseName).some((name) => browseNameEndsWith(name, tail))) {
        last = id;
      }
    }
    return last === undefined ? [] : this.getCommand(last);
  }

  getRootGroupingList(containerId: string): string[] {
    const members = this.getCompleteUiElementList()?.get(containerId)?.member ?? [];
    // Lists direct members only, without entering nested containers; members whose reference has
    // no name are dropped.
    return members.map((m) => m.reference?.name).filter((n): n is string => typeof n === 'string');
  }

  async getGroupLevelImagePath(containerId: string, store?: EDDParserDataStore, values?: Record<string, unknown>): Promise<string | undefined> {
    const depiction = this.getCompleteUiElementList()?.get(containerId)?.depiction;
    // The container holds only an image id; the path itself is worked out by the subclass, which
    // also receives the store and values.
    return typeof depiction === 'string' ? this.imagePath(depiction, store, values) : undefined;
  }

  getCommandType(commandNumber: number): string | undefined {
    const operation = this.getCompleteCommandList()?.get(commandNumber)?.dms_hasCommandOperation;
    // Upper-cased so callers can compare without regard to the spelling in the document; an
    // operation that is not text gives undefined.
    return typeof operation === 'string' ? operation.toUpperCase() : undefined;
  }

  getCommandTypeMember(id: string): CommandTypeMember | undefined {
    return this.jsonData?.graph?.commandArgumentTypeList?.get(id);
  }

  getCommandArgumentList(): string[] {
    // Spread into a new array, so the caller may sort or change it without touching the model.
    return [...(this.jsonData?.graph?.commandArgumentTypeList?.keys() ?? [])];
  }
}
