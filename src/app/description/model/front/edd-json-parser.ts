import type { JsonData } from '../document/json-data';
import { ParsingService } from '../reader/parsing-service';
import { DescriptionError } from '../reader/description-error';
import { type DescriptionLogger } from '../reader/description-logger';
import { EDDParserDataStore } from '../store/edd-parser-data-store';
import type { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { DescriptionMethodsEngine } from './methods-engine';
import type { DescriptionFrameCodec } from './frame-codec';
import { findContainerCycle } from './container-cycles';
import { FrontValueTexts } from './front-value-texts';

export type { DropDownChoice, EnrichableEntry } from './front-common';

export interface EDDJsonParserOptions {
  logger?: DescriptionLogger;
  /** Condition interpreter, method evaluator and built-ins; plugged in by the methods subsystem. */
  methodsEngine?: DescriptionMethodsEngine<EDDJsonParser>;
  /** Request and reply framing behind the payload entry points. */
  frameCodec?: DescriptionFrameCodec<EDDJsonParser>;
  /** The shared value record (the app-wide one by default). */
  valueStoreState?: ValueStoreStateContainer;
}

/**
 * The front of one loaded device description: model lookups, menu trees, command lookups,
 * labels and display texts, the root value store and the hooks of the methods engine.
 *
 * Its parts stand one on another, each a file of its own: state, labels, model lookups,
 * conditions, methods, menu trees, commands, choices, ranges, units and formats, value texts;
 * this file reads the document.
 */
export class EDDJsonParser extends FrontValueTexts {
  /** Reads the description (a parsed document or its JSON text); throws `DescriptionError` when it cannot be read. */
  constructor(document?: unknown, options: EDDJsonParserOptions = {}) {
    super(options);
    this.methodsEngine = options.methodsEngine;
    this.frameCodec = options.frameCodec;
    if (document !== undefined && document !== null) {
      if (typeof document === 'string') {
        this.readDocument(parseDescriptionText(document), true);
      } else {
        this.init(document);
      }
    }
  }

  init(document: unknown): void {
    this.readDocument(document, false);
  }

  /** `owned`: the document was parsed from text for this load alone, so the reader may let go of its nodes. */
  private readDocument(document: unknown, owned: boolean): void {
    this.parsingService = new ParsingService(this, this.logger);
    if (this.methodsEngine) {
      this.buildInterpreters(this.methodsEngine);
    }
    const jsonData = this.parsingService.startParsing(document, owned);
    const cycle = findContainerCycle(jsonData.graph as NonNullable<JsonData['graph']>);
    if (cycle) {
      throw new DescriptionError(`Containers are nested in a cycle: ${cycle.join(' -> ')}`, cycle[0]);
    }
    this.jsonData = jsonData;
    this.valueStorage = new EDDParserDataStore(undefined, this, this.valueStoreState);
    this.markAllDependentCommands();
    if (this.methodsEngine) {
      this.buildMethodRunners(this.methodsEngine);
    }
  }
}

/** Parses description text; not JSON gives a `DescriptionError`. */
export function parseDescriptionText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new DescriptionError(`A description is not valid JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}
