import type { Member } from '../../description/model/members/member';

/** The id a member points at: a plain reference text or a reference node's name. */
export function memberReference(member: Member | undefined): string | undefined {
  const ref = member?.reference as unknown;
  if (typeof ref === 'string') return ref;
  const name = (ref as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}
