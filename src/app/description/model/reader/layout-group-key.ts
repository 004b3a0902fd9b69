import { Constants } from '../vocabulary/constants';

// Made once per position for every load: each request and reply names its groups by position.
const keys: string[] = [];

/** Key of the layout group of a request or reply member: "INDEX_" and its position. */
export function layoutGroupKey(position: number): string {
  return (keys[position] ??= `${Constants.INDEX}_${position}`);
}
