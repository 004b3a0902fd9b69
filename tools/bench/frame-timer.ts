// Loaded before the chart library, which keeps the frame request it finds when it loads: times every
// frame callback and notes the chart's updates (in frames or not) and drawings.

export interface TimedFrame {
  ms: number;
  /** Chart updates run so far, at the frame's start and at its end. */
  updatesBefore: number;
  updatesAfter: number;
  drew: boolean;
}

/** Every frame callback so far, in order. */
export const frames: TimedFrame[] = [];
/** Counted by the chart's updates; `drew` set by its drawing and cleared at the start of every frame callback. */
export const chartWork = { updates: 0, drew: false };

const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  request((time) => {
    chartWork.drew = false;
    const updatesBefore = chartWork.updates;
    const start = performance.now();
    callback(time);
    frames.push({ ms: performance.now() - start, updatesBefore, updatesAfter: chartWork.updates, drew: chartWork.drew });
  });
