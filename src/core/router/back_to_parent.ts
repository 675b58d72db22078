import { appRouter, navigationRef } from './app_router';
import type { PlainRoutePath } from './route_map';

/** Back to the screen below; with none (after a reload or a link), to the screen's `parent`. */
export function backToParent(parent: PlainRoutePath): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) appRouter.pop();
  else appRouter.go(parent);
}
