/**
 * The page's focus around dialogs and sheets, kept as a browser's own modal keeps it: on opening,
 * it moves into the newest one (its first field, else its first control); Tab and Shift+Tab go
 * round inside it; on closing, it goes back to the control that opened it. Each is found by its
 * test id, since the dialog library draws it in a portal and hands out no node of it.
 */
interface Layer {
  testID: string;
  opener: HTMLElement | null;
  /** The frame still waiting for the dialog to be drawn, if any. */
  frame: number | null;
}

const FIELDS = [
  'input:not([disabled]):not([type="hidden"])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[contenteditable="true"]',
].join(', ');
const CONTROLS = ['button:not([disabled])', 'a[href]', '[tabindex]:not([tabindex="-1"])'].join(
  ', ',
);
/** A dialog drawn late (a portal fills in on a later render) is waited for this many frames. */
const FRAMES_TO_WAIT = 60;

const layers: Layer[] = [];
let hearing = false;

/** The dialog's own content: its frame without the backdrop, which is a control too. */
function contentOf(layer: Layer): HTMLElement | null {
  const id = CSS.escape(layer.testID);
  return document.querySelector<HTMLElement>(`[data-testid="${id}-wrapper"]`);
}

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

function focusables(content: HTMLElement, selector: string): HTMLElement[] {
  return Array.from(content.querySelectorAll<HTMLElement>(selector)).filter(shown);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (event.key !== 'Tab' || event.defaultPrevented || !top) return;
  const content = contentOf(top);
  if (!content) return;
  const order = focusables(content, `${FIELDS}, ${CONTROLS}`);
  const first = order[0];
  const last = order[order.length - 1];
  const at =
    document.activeElement instanceof HTMLElement ? order.indexOf(document.activeElement) : -1;
  const next = event.shiftKey
    ? at <= 0
      ? last
      : undefined
    : at === -1 || at === order.length - 1
      ? first
      : undefined;
  if (order.length === 0 || next) event.preventDefault();
  next?.focus();
}

function moveIn(layer: Layer, framesLeft: number): void {
  layer.frame = null;
  const content = contentOf(layer);
  if (!content) {
    if (framesLeft > 0) layer.frame = requestAnimationFrame(() => moveIn(layer, framesLeft - 1));
    return;
  }
  if (content.contains(document.activeElement)) return;
  const target = focusables(content, FIELDS)[0] ?? focusables(content, CONTROLS)[0];
  target?.focus();
}

/**
 * Moves the focus into the dialog or sheet drawn with `testID` and keeps Tab inside it; answers
 * its closing, which gives the focus back to the control that had it.
 */
export function holdDialogFocus(testID: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  if (!hearing) {
    // Capture: a text field stops its key events from bubbling.
    document.addEventListener('keydown', onKeyDown, true);
    hearing = true;
  }
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const layer: Layer = { testID, opener, frame: null };
  layers.push(layer);
  moveIn(layer, FRAMES_TO_WAIT);
  return () => {
    if (layer.frame !== null) cancelAnimationFrame(layer.frame);
    const index = layers.indexOf(layer);
    if (index >= 0) layers.splice(index, 1);
    const content = contentOf(layer);
    const focus = document.activeElement;
    // Where the app has already put the focus somewhere else, it stays there.
    const lost = focus === null || focus === document.body || !focus.isConnected;
    if ((lost || content?.contains(focus)) && opener?.isConnected) opener.focus();
  };
}
