/** One edited prompt value: [parameter id, {rawDecoded: the edited text}] (no rawDecoded when nothing was entered). */
export type CloningPromptPair = [string, { rawDecoded?: string }];

/** How the cloning prompt closes: Save carries the merged data and the prompt pairs, Cancel neither. */
export interface CloningPromptResult {
  dismissed: true;
  data: string | null;
  promptList?: CloningPromptPair[];
}
