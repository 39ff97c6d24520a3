/**
 * The app's one toast. The host on screen registers how to take a toast away; pages call
 * `KavraToast.hide()` before they open another page.
 */
type ToastHost = { hide(): void };

let host: ToastHost | null = null;

export const KavraToast = {
  /** @internal the toast overlay registers itself here. */
  attach(next: ToastHost): () => void {
    host = next;
    return () => {
      if (host === next) host = null;
    };
  },
  hide(): void {
    host?.hide();
  },
};
