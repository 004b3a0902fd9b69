/** What one loaded description holds: its model, root value store, app services and the plugged-in methods engine and framing. */
import type { JsonData } from '../document/json-data';
import type { ParsingService } from '../reader/parsing-service';
import { NO_OP_LOGGER, type DescriptionLogger } from '../reader/description-logger';
import type { EDDParserDataStore, ValueStoreCommunication } from '../store/edd-parser-data-store';
import type { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { ConditionContext, ConditionInterpreter, DescriptionMethodEvaluator, DescriptionMethodsEngine } from './methods-engine';
import type { DescriptionFrameCodec } from './frame-codec';
import { VegaSpecificApi } from './vega-specific-api';

/**
 * Holds the shared state that the other front classes read through inheritance, and wires the
 * methods engine to it. The engine arrives after construction through setMethodsEngine, which
 * builds the interpreters first and the method runners second. App services can be set before or
 * after the engine, because both paths pass the communication service on to the evaluator. The
 * remaining methods store or return single fields.
 */
export abstract class FrontState {
  selectedLanguage = 'en';
  connectedDeviceType = '';
  currentlyExecutingMethod = false;
  isInEchoProfile = false;
  parsingService!: ParsingService;
  /**
   * Not set by this constructor, like parsingService and valueStorage. The definite assignment
   * mark silences the compiler, so code that reads these fields must run after they are filled.
   */
  jsonData!: JsonData;
  utils: unknown;
  /**
   * Stays undefined until buildInterpreters runs. The unit code and methodInterpretation share
   * this one context, so values put into it by one are visible to the other.
   */
  context: ConditionContext;
  vegaSpecificApies = new VegaSpecificApi();
  methodEvalution?: ConditionInterpreter;
  /**
   * A second interpreter built from the same utils object as methodEvalution.
   */
  tempMethodEvalution?: ConditionInterpreter;
  valueStorage!: EDDParserDataStore;
  methodEvaluator?: DescriptionMethodEvaluator;
  methodBuiltInMethods?: unknown;
  communicationService?: ValueStoreCommunication & Record<string, unknown>;
  /**
   * The app services are typed unknown because this class only keeps them and hands them out.
   */
  alertController: unknown;
  translateService: unknown;
  toastController: unknown;
  utilService: unknown;
  modalController: unknown;
  inputComponent: unknown;
  wizardComponent: unknown;
  readonly logger: DescriptionLogger;

  /**
   * Kept after the build because FrontMethods asks it for a new context when a picture SELECT has
   * a computed selector.
   */
  protected methodsEngine?: DescriptionMethodsEngine<this>;
  protected frameCodec?: DescriptionFrameCodec<this>;
  protected readonly valueStoreState?: ValueStoreStateContainer;

  protected constructor(options: { logger?: DescriptionLogger; valueStoreState?: ValueStoreStateContainer }) {
    this.logger = options.logger ?? NO_OP_LOGGER;
    this.valueStoreState = options.valueStoreState;
  }

  /**
   * The utils object has to be created first, since both interpreters receive it. Calling this
   * again replaces the context along with any values it held.
   */
  protected buildInterpreters(engine: DescriptionMethodsEngine<this>): void {
    this.utils = engine.createUtils();
    this.context = engine.createContext();
    this.methodEvalution = engine.createMethodEvalution(this.utils, this);
    this.tempMethodEvalution = engine.createMethodEvalution(this.utils, this);
  }

  protected buildMethodRunners(engine: DescriptionMethodsEngine<this>): void {
    this.methodEvaluator = engine.createMethodEvaluator(this);
    this.methodBuiltInMethods = engine.createBuiltInFunctions(this);
    // Covers services that were set before the engine. When they come later, setAppServices passes
    // the service on itself.
    if (this.communicationService) {
      this.methodEvaluator.setCommunicationService(this.communicationService);
    }
  }

  /** Plugs in the methods engine after construction (the description must be loaded). */
  setMethodsEngine(engine: DescriptionMethodsEngine<this>): void {
    this.methodsEngine = engine;
    this.buildInterpreters(engine);
    this.buildMethodRunners(engine);
  }

  setFrameCodec(codec: DescriptionFrameCodec<this>): void {
    this.frameCodec = codec;
  }

  setLanguage(code: string): void {
    this.selectedLanguage = code;
  }

  /**
   * The services are matched by position, so the caller must keep this order. A shorter array sets
   * the remaining fields to undefined.
   */
  setAppServices(services: unknown[]): void {
    const [communication, alert, translate, toast, util, modal, input, wizard] = services;
    this.communicationService = communication as this['communicationService'];
    this.alertController = alert;
    this.translateService = translate;
    this.toastController = toast;
    this.utilService = util;
    this.modalController = modal;
    this.inputComponent = input;
    this.wizardComponent = wizard;
    this.methodEvaluator?.setCommunicationService(communication);
  }

  getSelectedLanguage(): string {
    return this.selectedLanguage;
  }
  getCommunicationService(): ValueStoreCommunication | undefined {
    return this.communicationService;
  }
  getTranslateService(): unknown {
    return this.translateService;
  }
  getAlertController(): unknown {
    return this.alertController;
  }
  getToastController(): unknown {
    return this.toastController;
  }
  getModalController(): unknown {
    return this.modalController;
  }
  getInputComponent(): unknown {
    return this.inputComponent;
  }
  getUtilService(): unknown {
    return this.utilService;
  }
  setIsInEchoProfile(flag: boolean): void {
    this.isInEchoProfile = flag;
  }
  getIsInEchoProfile(): boolean {
    return this.isInEchoProfile;
  }
  setConnectedDeviceType(type: string): void {
    this.connectedDeviceType = type;
  }
  getConnectedDeviceType(): string {
    return this.connectedDeviceType;
  }
  /**
   * Gives undefined until a methods engine has been set.
   */
  accessBuiltInFunctions(): unknown {
    return this.methodBuiltInMethods;
  }
  /**
   * The base answer is false; a subclass for such a device has to override it.
   */
  isVegaDevice(): boolean {
    return false;
  }
}
