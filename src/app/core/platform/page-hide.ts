/**
 * Calls the listener when the page goes out of sight or is left (tab switched,
 * app sent to the background, tab closed, reload): the last moment a browser
 * reliably runs code, so what is kept only in memory must be written then.
 * Returns the function that stops listening.
 */
export type PageHideSource = (listener: () => void) => () => void;

/** The page's own `pagehide` and `visibilitychange` events; nothing where there is no document. */
export const browserPageHide: PageHideSource = (listener) => {
  if (typeof window === 'undefined' || typeof document === 'undefined') {
    return () => undefined;
  }
  const onVisibility = (): void => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};
