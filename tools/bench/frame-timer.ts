// Loaded before the chart library, which keeps the frame request it finds when it loads: times every
// frame callback and notes whether the chart updated or drew in it.

export interface TimedFrame {
  ms: number;
  updated: boolean;
  drew: boolean;
}

/** Every frame callback so far, in order. */
export const frames: TimedFrame[] = [];
/** Set by the chart's update and drawing, cleared at the start of every frame callback. */
export const frameWork = { updated: false, drew: false };

const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  request((time) => {
    frameWork.updated = false;
    frameWork.drew = false;
    const start = performance.now();
    callback(time);
    frames.push({ ms: performance.now() - start, updated: frameWork.updated, drew: frameWork.drew });
  });
