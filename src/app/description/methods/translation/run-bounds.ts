import { MethodStoppedError } from './method-errors';

/** Nested method calls (a method calling itself included) allowed within one run. */
export const MAX_METHOD_CALL_DEPTH = 64;
/** Loop passes allowed within one run, nested calls included, before the run is stopped. */
export const MAX_LOOP_PASSES = 2_000_000;

/** Bounds of one run and of the nested calls that share its value store. */
export interface RunState {
  depth: number;
  passes: number;
}

const active = new WeakMap<object, RunState>();

/** Enters a run on a store; nested calls share their caller's store and so its state. */
export function enterRun(store: object): { state: RunState; leave: () => void } {
  let state = active.get(store);
  const owner = state === undefined;
  if (!state) {
    state = { depth: 0, passes: 0 };
    active.set(store, state);
  }
  if (state.depth >= MAX_METHOD_CALL_DEPTH) {
    throw new MethodStoppedError(`methods nested deeper than ${MAX_METHOD_CALL_DEPTH} calls`);
  }
  state.depth++;
  const held = state;
  return {
    state: held,
    leave: () => {
      held.depth--;
      if (owner && active.get(store) === held) active.delete(store);
    },
  };
}

export function countPass(state: RunState): void {
  if (++state.passes > MAX_LOOP_PASSES) {
    throw new MethodStoppedError(`method stopped after ${MAX_LOOP_PASSES} loop passes`);
  }
}
