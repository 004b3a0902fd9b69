import { RealTimeScale, StreamingPlugin } from '@aziham/chartjs-plugin-streaming';

import { keepRealtimeBoundsFast } from './realtime-scale-bounds';
import { shareStreamingOffsets } from './streaming-offsets';

let restore: (() => void)[] | undefined;

/**
 * Switches the streaming plugin's per-update steps that cost a long trend most (a table per point,
 * an axis turned into a dictionary object) to ours, which draw the same, or back to the plugin's own
 * (for charts made afterwards): the trend charts run with ours, the drawing comparison with both.
 */
export function useStreamingFastPaths(on: boolean): void {
  if (on && !restore) restore = [shareStreamingOffsets(StreamingPlugin), keepRealtimeBoundsFast(RealTimeScale)];
  if (!on && restore) {
    restore.forEach((undo) => undo());
    restore = undefined;
  }
}
