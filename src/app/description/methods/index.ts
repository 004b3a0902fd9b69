// Public entry points of description conditions and methods.
export { MethodsEngine } from './engine/methods-engine';
export { EDDParserService, DESCRIPTION_LOADER_LIMIT_MS, SETUP_RUN_LIMIT_MS } from './service/edd-parser-service';
export type {
  DemoDeviceDataProvider,
  DescriptionCommunication,
  DescriptionDevice,
  DescriptionUtil,
  EDDParserServiceDeps,
} from './service/edd-parser-service';
export { MethodQueue, QUEUE_DEBOUNCE_MS } from './service/method-queue';
export type { MethodQueueEntry } from './service/method-queue';
export { browserScheduler, UI_YIELD_LIMIT_MS } from './service/ui-scheduler';
export type { UiScheduler } from './service/ui-scheduler';
export { jsonForDeviceType, qb2xxChoice, qb2xxEntry, mcsDescriptionFor } from './service/description-file-choice';
export type { DescriptionChoice } from './service/description-file-choice';
export { EDDMethodEvaluator } from './evaluator/edd-method-evaluator';
export { MethodCodeGenerator } from './translation/method-code-generator';
export type { CompiledMethod, TranslatedMethod } from './translation/method-code-generator';
export { MethodBuildError, MethodNotStartedError, MethodRunError, MethodTranslationError, USER_CANCELLED_MESSAGE, isNotStarted } from './translation/method-errors';
export { endOfFailure, methodFailureOf, ranOrCancelled } from './service/method-run-end';
export type { MethodRunEnd } from './service/method-run-end';
export { MAX_LOOP_PASSES, MAX_METHOD_CALL_DEPTH } from './translation/run-bounds';
export { MethodEvaluatorBuiltInFunctions } from './builtins/method-evaluator-built-in-functions';
export type { BuiltInCollaborators, MethodDeviceAccess } from './builtins/method-evaluator-built-in-functions';
export { BuiltInFunction, ABORT_MARKER } from './conditions/built-in-function';
export { Context, MethodContext, MethodEvalution, Utils } from './conditions/method-evalution';
export { ConditionQueries, imageFileName } from './conditions/condition-queries';
export type { ConditionCarrier } from './conditions/condition-queries';
export { documentEventBus } from './dialogs/method-dialog-layer';
export type {
  MethodDialogEvent,
  MethodDialogLayer,
  MethodEventBus,
  MethodTranslator,
} from './dialogs/method-dialog-layer';
export { calculateInputType, isValidInput } from './dialogs/value-prompt';
export { toSafeMarkup } from './dialogs/safe-markup';
