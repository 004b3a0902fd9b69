import type { Plugin } from 'chart.js';

/** Which axis each coordinate of an element follows when the streaming frames move it. */
export type StreamingOffsets = Readonly<Record<string, Readonly<{ axisId: string | undefined }>>>;

const X_KEYS = ['x', 'cp1x', 'cp2x'];
const Y_KEYS = ['y', 'cp1y', 'cp2y'];
const tables = new Map<string, StreamingOffsets>();

/**
 * The table of a dataset drawn on these axes, the same one for all its elements. The frame loop only
 * reads it, so one frozen table serves every point.
 */
export function streamingOffsets(xAxisID: string | undefined, yAxisID: string | undefined): StreamingOffsets {
  const key = `${xAxisID}\u0000${yAxisID}`;
  let table = tables.get(key);
  if (!table) {
    const entries = [...X_KEYS.map((k) => [k, Object.freeze({ axisId: xAxisID })]), ...Y_KEYS.map((k) => [k, Object.freeze({ axisId: yAxisID })])];
    table = Object.freeze(Object.fromEntries(entries) as Record<string, { axisId: string | undefined }>);
    tables.set(key, table);
  }
  return table;
}

interface DatasetUpdateArgs {
  mode: string;
  meta: {
    xAxisID?: string;
    yAxisID?: string;
    data?: { $streaming?: StreamingOffsets }[];
    dataset?: { $streaming?: StreamingOffsets };
    controller: { updateElement?: unknown; updateSharedOptions?: unknown };
  };
}

/**
 * After each dataset update the streaming plugin gives every element a fresh table of the axes its
 * coordinates follow: seven objects a point, thousands at each update of a long trend, all garbage at
 * the next. This puts in its place a hook that gives each element the dataset's one shared table and
 * otherwise does what the plugin's hook does. Returns what puts the plugin's own hook back.
 */
export function shareStreamingOffsets(plugin: Plugin): () => void {
  const original = plugin.afterDatasetUpdate;
  const shared = (_chart: unknown, args: DatasetUpdateArgs): void => {
    const { meta, mode } = args;
    const table = streamingOffsets(meta.xAxisID, meta.yAxisID);
    const points = meta.data ?? [];
    for (const point of points) point.$streaming = table;
    if (meta.dataset) meta.dataset.$streaming = table;
    // The plugin's quiet updates silence these two for the update and bring them back here.
    if (mode === 'quiet') {
      delete meta.controller.updateElement;
      delete meta.controller.updateSharedOptions;
    }
  };
  plugin.afterDatasetUpdate = shared as unknown as Plugin['afterDatasetUpdate'];
  return () => {
    plugin.afterDatasetUpdate = original;
  };
}
