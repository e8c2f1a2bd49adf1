import {
  createContext,
  useContext,
  useMemo,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

/**
 * A provider and its hook over one cache and the actions built once over its setter, so that
 * the actions keep their identity while the cache changes.
 */
export function cacheContext<Cache, Actions>(
  name: string,
  empty: () => Cache,
  actionsOver: (setCache: Dispatch<SetStateAction<Cache>>) => Actions,
) {
  const Context = createContext<(Cache & Actions) | null>(null);

  function Provider({ children }: { children: ReactNode }) {
    const [cache, setCache] = useState<Cache>(empty);
    const [actions] = useState(() => actionsOver(setCache));
    const value = useMemo(() => ({ ...cache, ...actions }), [cache, actions]);
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  Provider.displayName = `${name}ContextProvider`;

  function useCache(): Cache & Actions {
    const value = useContext(Context);
    if (!value) throw new Error(`use${name} needs a ${name}ContextProvider`);
    return value;
  }

  return { Provider, useCache };
}
