import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ALL_ON, loadModules, saveModules, type Modules } from './modules';

export interface ModulesValue {
  modules: Modules;
  refresh(): Promise<void>;
  save(mods: Modules): Promise<void>;
}

const DEFAULT_VALUE: ModulesValue = Object.freeze({ modules: ALL_ON, refresh: async () => {}, save: async () => {} });
const ModulesContext = createContext<ModulesValue>(DEFAULT_VALUE);

/** The modules context; outside a provider, all on with a `refresh` and a `save` that do nothing. */
export function useModules(): ModulesValue {
  return useContext(ModulesContext);
}

export function ModulesProvider({ children }: { children?: ReactNode }) {
  const [modules, setModules] = useState<Modules>(ALL_ON);

  const refresh = useCallback(async () => {
    setModules(await loadModules());
  }, []);

  const save = useCallback(async (mods: Modules) => {
    const next = { ...mods };
    await saveModules(next);
    setModules(next);
  }, []);

  useEffect(() => {
    refresh().catch(() => {
      // the defaults (all on) stay until a later load succeeds
    });
  }, [refresh]);

  const value = useMemo(() => ({ modules, refresh, save }), [modules, refresh, save]);
  return <ModulesContext.Provider value={value}>{children}</ModulesContext.Provider>;
}
