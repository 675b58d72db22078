/**
 * The keyboard's Escape key, for what a phone's back button closes: the dialog or sheet opened
 * last hears it, and only that one. Heard in the capture phase, since a text field stops its
 * key events from bubbling.
 */
const listeners: (() => void)[] = [];
let hearing = false;

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
  const last = listeners[listeners.length - 1];
  if (!last) return;
  event.preventDefault();
  last();
}

/** Calls `listener` on Escape while it is the last one added; answers the removal. */
export function onEscapeKey(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (!hearing) {
    document.addEventListener('keydown', onKeyDown, true);
    hearing = true;
  }
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}
