/*
 * Collects the parsed parts of a description in one object: a single device node and one map for
 * each kind of node. A lookup picks the map by kind first and then the entry by key, so equal keys
 * in two maps do not clash. The maps are undefined until they are set, which a reader must tell
 * apart from an empty map. Getters return the live map, so adding or deleting an entry through one
 * changes the graph for all readers.
 */
import type { Chart } from '../elements/chart';
import type { CommandTypeMember } from '../commands/command-type-member';
import type { Concept } from '../labels/concept';
import type { DeviceInfo } from './device-info';
import type { GraphView } from '../elements/graph-view';
import type { ImageType } from '../elements/image-type';
import type { MethodType } from '../elements/method-type';
import type { Parameter } from '../parameters/parameter';
import type { TypeCommand } from '../commands/type-command';
import type { UiElement } from '../elements/ui-element';

/** Everything a description holds, in maps by id that keep document order. */
export class Graph {
  /**
   * A Map iterates in insertion order, and setting an existing key again replaces the value but
   * keeps its old position. Fill these maps in the order in which the entries should appear.
   */
  parameterList?: Map<string, Parameter>;
  /**
   * Keyed by number, unlike the string-keyed maps beside it. Map keys are compared without
   * conversion, so a command stored under 48 is not found under '48'.
   */
  commandList?: Map<number, TypeCommand>;
  deviceInfo?: DeviceInfo;
  /**
   * The leading capitals belong to the property name, and access by name has to match them.
   */
  UIElementList?: Map<string, UiElement>;
  imageTypeList?: Map<string, ImageType>;
  conceptTypeList?: Map<string, Concept>;
  methodTypeList?: Map<string, MethodType>;
  graphViewTypeList?: Map<string, GraphView>;
  chartList?: Map<string, Chart>;
  /**
   * Reached through getCommandArgType and setCommandArgType. The values are CommandTypeMember
   * objects, not the TypeCommand objects that commandList holds.
   */
  commandArgumentTypeList?: Map<string, CommandTypeMember>;

  getParameterList(): Map<string, Parameter> | undefined {
    return this.parameterList;
  }
  /**
   * Swaps the whole map without merging, so entries of the previous one are no longer reachable
   * from the graph.
   */
  setParameterList(value: Map<string, Parameter> | undefined): void {
    this.parameterList = value;
  }
  getCommandList(): Map<number, TypeCommand> | undefined {
    return this.commandList;
  }
  setCommandList(value: Map<number, TypeCommand> | undefined): void {
    this.commandList = value;
  }
  getDeviceInfo(): DeviceInfo | undefined {
    return this.deviceInfo;
  }
  setDeviceInfo(value: DeviceInfo | undefined): void {
    this.deviceInfo = value;
  }
  getUIElementList(): Map<string, UiElement> | undefined {
    return this.UIElementList;
  }
  setUIElementList(value: Map<string, UiElement> | undefined): void {
    this.UIElementList = value;
  }
  getImageTypeList(): Map<string, ImageType> | undefined {
    return this.imageTypeList;
  }
  setImageTypeList(value: Map<string, ImageType> | undefined): void {
    this.imageTypeList = value;
  }
  getConceptTypeList(): Map<string, Concept> | undefined {
    return this.conceptTypeList;
  }
  setConceptTypeList(value: Map<string, Concept> | undefined): void {
    this.conceptTypeList = value;
  }
  getMethodTypeList(): Map<string, MethodType> | undefined {
    return this.methodTypeList;
  }
  setMethodTypeList(value: Map<string, MethodType> | undefined): void {
    this.methodTypeList = value;
  }
  getGraphViewTypeList(): Map<string, GraphView> | undefined {
    return this.graphViewTypeList;
  }
  setGraphViewTypeList(value: Map<string, GraphView> | undefined): void {
    this.graphViewTypeList = value;
  }
  getChartList(): Map<string, Chart> | undefined {
    return this.chartList;
  }
  setChartList(value: Map<string, Chart> | undefined): void {
    this.chartList = value;
  }
  getCommandArgType(): Map<string, CommandTypeMember> | undefined {
    return this.commandArgumentTypeList;
  }
  setCommandArgType(value: Map<string, CommandTypeMember> | undefined): void {
    this.commandArgumentTypeList = value;
  }
}
