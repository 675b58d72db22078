import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { activateContainer, currentContainer, ProviderContainer } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

interface ProviderScopeProps {
  /** A test passes a fresh container; the app uses the current one. */
  container?: ProviderContainer;
  children: ReactNode;
}

export function ProviderScope({ container, children }: ProviderScopeProps) {
  // Made current before the first child renders, so code outside components (route guards,
  // push handlers) reads the same values as the screens; the previous one is back on unmount.
  const [scope] = useState(() => {
    const chosen = container ?? currentContainer();
    return { container: chosen, restore: activateContainer(chosen) };
  });
  useEffect(() => scope.restore, [scope]);
  return <ContainerContext.Provider value={scope.container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ProviderScope');
  return container;
}
