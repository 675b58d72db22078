import type { LaunchScreen } from './launch_screen_types';

// Painted by the page itself (public/index.html), which notes when it appeared.
function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch-screen');
}

export const platformLaunchScreen: LaunchScreen = {
  shownForMs() {
    const shownAt = Number(element()?.dataset.shownAt);
    return Number.isFinite(shownAt) ? Math.max(0, performance.now() - shownAt) : null;
  },
  hide() {
    element()?.remove();
  },
};
