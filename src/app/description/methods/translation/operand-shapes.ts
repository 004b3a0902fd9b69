import type { BinaryOperator } from '../language/operators';

/** A frame as the specialised closures see it: the method's local slots. */
export interface SlotFrame {
  slots: unknown[];
}

/**
 * What a compiled operand is known to be: a read of a local slot, a constant, or any other
 * closure. Reads of slots and constants are folded into the closure that uses them, so a tight
 * loop calls one closure per operator instead of one per node.
 */
export interface OperandShape<F extends SlotFrame> {
  f: (fr: F) => unknown;
  slot?: number;
  isConstant?: boolean;
  value?: unknown;
}

/** A binary operator over two side-effect-free operands, left one first. */
export function binaryClosure<F extends SlotFrame>(op: BinaryOperator, a: OperandShape<F>, b: OperandShape<F>): (fr: F) => unknown {
  const sa = a.slot;
  const sb = b.slot;
  const vb = b.value;
  if (sa !== undefined) {
    if (b.isConstant) return (fr) => op(fr.slots[sa], vb);
    if (sb !== undefined) return (fr) => op(fr.slots[sa], fr.slots[sb]);
    const fb = b.f;
    return (fr) => op(fr.slots[sa], fb(fr));
  }
  const fa = a.f;
  if (b.isConstant) return (fr) => op(fa(fr), vb);
  if (sb !== undefined) return (fr) => op(fa(fr), fr.slots[sb]);
  if (a.isConstant) {
    const va = a.value;
    const fb = b.f;
    return (fr) => op(va, fb(fr));
  }
  const fb = b.f;
  return (fr) => op(fa(fr), fb(fr));
}
