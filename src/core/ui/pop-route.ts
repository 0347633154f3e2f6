/**
 * The close actions of dialogs and sheets. Each takes what closes the current route (a Dialog or Popup
 * `onClose`, a promise resolver, or react-router's navigate) and returns the handler for the button.
 */
export type CloseWithResult<T> = (result: T) => void;

export function popRouteWithTrue(close: CloseWithResult<boolean>): () => void {
  return () => close(true);
}

export function popRouteWithFalse(close: CloseWithResult<boolean>): () => void {
  return () => close(false);
}

export function popRoute(close: () => void): () => void {
  return () => close();
}

/** Closes the page through the router's history, as a back step. */
export function popRouteOfContext(navigate: (delta: number) => void | Promise<void>): () => void {
  return () => {
    void navigate(-1);
  };
}
