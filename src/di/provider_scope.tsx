import { createContext, useContext, type ReactNode } from 'react';
import type { ProviderContainer, SharedObjectKey, SharedObjects } from './global_providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

export function ProviderScope({ container, children }: { container: ProviderContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The shared object of that name, created on first use. */
export function useProvided<K extends SharedObjectKey>(key: K): SharedObjects[K] {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error(`'${key}' was asked for outside a ProviderScope`);
  return container.read(key);
}

export const useGameViewModel = () => useProvided('GameViewModel');
export const useScoreViewModel = () => useProvided('ScoreViewModel');
export const useSettingViewModel = () => useProvided('SettingViewModel');
export const useManagerViewModel = () => useProvided('ManagerViewModel');

/** The container itself, for services that are not shared objects (the file store). */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (container === null) throw new Error('The container was asked for outside a ProviderScope');
  return container;
}

export const useFileStore = () => useContainer().services.fileStore;

/** The container, or null where a view is drawn without one (tests of common views). */
export function useOptionalContainer(): ProviderContainer | null {
  return useContext(ContainerContext);
}
