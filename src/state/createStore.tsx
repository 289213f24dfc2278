import {
  createContext,
  useContext,
  useMemo,
  useReducer,
  type Context,
  type Dispatch,
  type ReactNode,
  type Reducer,
} from 'react';

import { useReader } from './useReader';

/** Stands in for "no provider above", so a store whose state is falsy still reads fine. */
const outside = Symbol('outside the provider');

export type StoreConfig<S, A, Ops extends object> = {
  /** The name of the store's combined hook, for the error when used outside the provider. */
  hookName: string;
  providerName: string;
  reducer: Reducer<S, A>;
  initialState: S;
  /**
   * Operations made once from the dispatch and the reader of the state in force; they keep
   * their identity for the store's life.
   */
  operations?: (dispatch: Dispatch<A>, read: () => S) => Ops;
  /** Work the provider starts once it is drawn (the Auth store's restore of the stored user). */
  useStart?: (actions: StoreActions<A, Ops>) => void;
};

export type StoreActions<A, Ops extends object> = Ops & { dispatch: Dispatch<A> };

/**
 * One store: its state and its dispatch in two contexts, so that a component that only
 * dispatches is not redrawn when the state changes.
 */
export function createStore<S, A, Ops extends object = Record<never, never>>(
  config: StoreConfig<S, A, Ops>,
) {
  const StateContext = createContext<S | typeof outside>(outside);
  const ActionsContext = createContext<StoreActions<A, Ops> | typeof outside>(outside);
  const ReaderContext = createContext<(() => S) | typeof outside>(outside);
  const { hookName, providerName, reducer, initialState, operations, useStart } = config;

  function Provider({ children }: { children: ReactNode }) {
    const [state, dispatch] = useReducer(reducer, initialState);
    // The state in force, for an answer that must know whether what it was asked for is
    // still there when it arrives.
    const read = useReader(state);
    const actions = useMemo(
      () => ({ ...(operations ? operations(dispatch, read) : ({} as Ops)), dispatch }),
      [dispatch, read],
    );
    useStart?.(actions);
    return (
      <ActionsContext.Provider value={actions}>
        <ReaderContext.Provider value={read}>
          <StateContext.Provider value={state}>{children}</StateContext.Provider>
        </ReaderContext.Provider>
      </ActionsContext.Provider>
    );
  }
  Provider.displayName = providerName;
  // The store's context is named after it (AuthContext, PanesContext…), as tools show it.
  StateContext.displayName = providerName.replace(/Provider$/, 'Context');

  const misuse = () => new Error(`${hookName}() must be used inside <${providerName}>`);

  function useStoreState(): S {
    const state = useContext(StateContext);
    if (state === outside) throw misuse();
    return state;
  }

  function useStoreActions(): StoreActions<A, Ops> {
    const actions = useContext(ActionsContext);
    if (actions === outside) throw misuse();
    return actions;
  }

  function useStoreDispatch(): Dispatch<A> {
    return useStoreActions().dispatch;
  }

  /** A getter of the state in force that keeps its identity; reading it redraws nothing. */
  function useStoreReader(): () => S {
    const read = useContext(ReaderContext);
    if (read === outside) throw misuse();
    return read;
  }

  /** The store's combined hook under its names of today: `libraryState`, `libraryDispatch`… */
  function useNamedStore<P extends string>(prefix: P): NamedStore<P, S, A, Ops> {
    const { dispatch, ...ops } = useStoreActions();
    return {
      ...ops,
      [`${prefix}State`]: useStoreState(),
      [`${prefix}Dispatch`]: dispatch,
    } as NamedStore<P, S, A, Ops>;
  }

  return {
    Provider,
    /** The store's state, for a component that reads it without the hook. */
    Context: StateContext as Context<S>,
    useStoreState,
    useStoreActions,
    useStoreDispatch,
    useStoreReader,
    useNamedStore,
  };
}

export type NamedStore<P extends string, S, A, Ops> = Ops & {
  [K in `${P}State`]: S;
} & { [K in `${P}Dispatch`]: Dispatch<A> };
