import { log } from '../log';

/**
 * App-wide transient message bars. One host in the root component shows them over whatever
 * screen is current; `showSnackBar` works from anywhere, screens and plain modules alike.
 */
export type SnackTone = 'neutral' | 'success' | 'error' | 'errorAccent' | 'warning' | 'secondary';

export interface SnackBarOptions {
  /** success: green; error: red; errorAccent: red accent; warning: orange (a refused action);
   * secondary: the theme's secondary colour; neutral: the theme's default bar. */
  tone?: SnackTone;
  /** Milliseconds on screen; 4 seconds unless given. */
  duration?: number;
  /** A bold first line above the text. */
  title?: string;
  /**
   * Floats above the bottom of the screen (margins 10 at the sides and top, 80 below, or more
   * to clear the area a screen keeps free: see `keepFloatingBarsAbove`).
   */
  floating?: boolean;
}

export interface SnackBarRequest {
  id: number;
  text: string;
  title?: string;
  tone: SnackTone;
  duration: number;
  floating: boolean;
}

export const DEFAULT_SNACK_BAR_DURATION = 4000;

/**
 * Fixed bar colours, each a shade of its hue that carries its text at 4.5:1 or more: white on
 * the green, red and red accent, black on the orange. "secondary" and "neutral" come from the
 * current theme.
 */
export const SNACK_BAR_COLORS = {
  success: { bar: '#2E7D32', text: '#FFFFFF' },
  error: { bar: '#D32F2F', text: '#FFFFFF' },
  errorAccent: { bar: '#D50000', text: '#FFFFFF' },
  warning: { bar: '#FF9800', text: '#000000' },
} as const;

/** Margin below a floating bar where no screen keeps its bottom free. */
export const FLOATING_BAR_BOTTOM = 80;
/** Gap between a floating bar and the area kept free under it. */
const FLOATING_BAR_GAP = 10;

/** The latest screen's free area at the bottom of the window, if one keeps it. */
let keptFree: { height: number } | null = null;
const bottomListeners = new Set<() => void>();

function setKeptFree(next: { height: number } | null): void {
  keptFree = next;
  bottomListeners.forEach((listener) => listener());
}

/**
 * Keeps floating bars above the lowest `height` points of the window (a conversation's input
 * with the bars above it, whose buttons a bar would cover), until the returned release is
 * called. The latest call holds.
 */
export function keepFloatingBarsAbove(height: number): () => void {
  const mine = { height };
  setKeptFree(mine);
  return () => {
    if (keptFree === mine) setKeptFree(null);
  };
}

/** The margin below a floating bar now. */
export function floatingBarBottom(): number {
  return Math.max(FLOATING_BAR_BOTTOM, (keptFree?.height ?? 0) + FLOATING_BAR_GAP);
}

export function subscribeFloatingBarBottom(listener: () => void): () => void {
  bottomListeners.add(listener);
  return () => {
    bottomListeners.delete(listener);
  };
}

type HostListener = (request: SnackBarRequest) => void;

let host: HostListener | null = null;
let nextId = 1;

export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const request: SnackBarRequest = {
    id: nextId++,
    text,
    title: options.title,
    tone: options.tone ?? 'neutral',
    duration: options.duration ?? DEFAULT_SNACK_BAR_DURATION,
    floating: options.floating ?? false,
  };
  if (host) host(request);
  else log(`⚠️ [SNACKBAR] No host mounted, dropped: ${text}`);
}

/** Called by the host when it mounts; returns the detach function. */
export function attachSnackBarHost(listener: HostListener): () => void {
  host = listener;
  return () => {
    if (host === listener) host = null;
  };
}
