import { Constants } from '../vocabulary/constants';
import { isJsonObject, type JsonObject, type JsonValue } from '../document/json-value';
import { JsonData } from '../document/json-data';
import { Context } from '../document/context';
import { Graph } from '../document/graph';
import { ImageType } from '../elements/image-type';
import { Chart } from '../elements/chart';
import { GraphView } from '../elements/graph-view';
import { MethodType } from '../elements/method-type';
import { TypeCommand } from '../commands/type-command';
import { DescriptionError } from './description-error';
import { checkDescriptionNesting } from './description-limits';
import { isContainerKind, isParameterKind, text } from './reader-common';
import { ReaderNodes } from './reader-nodes';

/**
 * Reads one description document into the model. One reader per document: its maps,
 * protocol decision and layout state belong to that document only.
 *
 * Its parts stand one on another, each a file of its own: the reading's state, command nodes,
 * expressions, labels and lists, members, typed nodes; this file holds the passes over the graph.
 */
export class ParsingService extends ReaderNodes {
  /**
   * Reads a description. `owned` says the document was parsed for this reading alone (from its text),
   * so each node may be let go once it is read.
   */
  startParsing(document: unknown, owned = false): JsonData {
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
    this.jsonData.graph = this.graphParsing(graph, owned);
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

  graphParsing(nodes: JsonValue[], owned = false): Graph {
    const graph = new Graph();
    // Every node is checked here before any is read; concepts are gathered for the first pass.
    const concepts: JsonObject[] = [];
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

    // Pass 2: typed nodes, in document order. The nodes are walked again rather than gathered in the
    // first loop: arrays grown to ten thousand entries leave their old stores behind. A node of an owned
    // document is let go once read: what the model keeps of it stays, the rest is garbage before the
    // collector next runs instead of being copied, with the rest of the document, by it.
    const hartCommands: (JsonObject | undefined)[] = [];
    for (let index = 0; index < nodes.length; index++) {
      // Every entry left is an object: the first loop refused anything else.
      const node = nodes[index] as JsonObject | null | undefined;
      if (node === null || node === undefined) {
        continue;
      }
      if (owned) {
        nodes[index] = null;
      }
      const type = node[Constants.TYPE_KEY];
      if (typeof type !== 'string') {
        continue;
      }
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
      for (let h = 0; h < hartCommands.length; h++) {
        const node = hartCommands[h] as JsonObject;
        if (owned) {
          hartCommands[h] = undefined;
        }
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
}
