/** Phones have no Escape key: their back button closes dialogs and sheets. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => undefined;
}
