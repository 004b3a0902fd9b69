import { UtilityBuiltIns } from './utility-built-ins';

export type { BuiltInCollaborators, BuiltInHost, MethodDeviceAccess } from './built-in-ports';
export { enteredValue, selectListMessage } from './dialog-texts';

/**
 * The one object holding every built-in of description methods. Every built-in receives the
 * object itself and the run's store first (the translation passes them). Its families stand one
 * on another, each a file of its own: the ground, the abort list, dialogs, device variables,
 * commands, utilities.
 */
export class MethodEvaluatorBuiltInFunctions extends UtilityBuiltIns {}
