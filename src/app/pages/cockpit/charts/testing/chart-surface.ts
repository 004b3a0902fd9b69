/**
 * A drawing surface for charts in Node, with a document for the pan and zoom gestures: it draws
 * nothing, measures text by its length and counts the chart's drawings (each begins by clearing it).
 */
export function chartSurface(): { canvas: HTMLCanvasElement; drawings: () => number } {
  let clears = 0;
  const canvas = {
    width: 390,
    height: 420,
    style: { setProperty: () => undefined, removeProperty: () => undefined },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    ownerDocument: { addEventListener: () => undefined, removeEventListener: () => undefined },
    toDataURL: () => 'data:image/png;base64,',
  } as unknown as HTMLCanvasElement;
  const ctx: unknown = new Proxy(
    {},
    {
      get: (_t, key) => {
        if (key === 'measureText') return (text: string) => ({ width: 6 * String(text).length });
        if (key === 'canvas') return canvas;
        if (key === 'clearRect') return () => clears++;
        return () => undefined;
      },
      set: () => true,
    },
  );
  (canvas as unknown as { getContext: () => unknown }).getContext = () => ctx;
  return { canvas, drawings: () => clears };
}
