// Loaded before the chart library, which keeps the frame request it finds when it loads: times every
// frame callback in which the chart draws.

/** Milliseconds taken by each frame callback that drew the chart, in order. */
export const drawingFrames: number[] = [];
/** Set by the chart's drawing, cleared at the start of every frame callback. */
export const frameDrawing = { drew: false };

const request = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  request((time) => {
    frameDrawing.drew = false;
    const start = performance.now();
    callback(time);
    if (frameDrawing.drew) drawingFrames.push(performance.now() - start);
  });
