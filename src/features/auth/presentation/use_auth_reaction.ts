import { useEffect } from 'react';

import { appRouter } from '../../../core/router/app_router';
import { useNotifier } from '../../../core/state';
import { showSnackBar } from '../../../core/ui/snack_bar';
import { authProvider } from '../providers/auth_provider';

/**
 * The sign-in screens' reaction to every AuthState change while they are shown: a sign-in
 * goes to "/home", an error text shows once in a red-accent bar (the next change clears it).
 * `translate` lets the app's own fallback texts show in the user's language.
 */
export function useAuthReaction(translate: (text: string) => string): void {
  const auth = useNotifier(authProvider);
  useEffect(() => {
    let shown = true;
    const unsubscribe = auth.subscribe((state) => {
      if (!shown) return;
      if (state.isAuthenticated) appRouter.go('/home');
      if (state.message) showSnackBar(translate(state.message), { tone: 'errorAccent' });
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [auth, translate]);
}
