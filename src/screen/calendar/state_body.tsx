// A page whose state changes often and whose title bar and side menu do not: the state reaches the
// body through a context, so a change redraws the body and leaves the page's shell as it is.
import { createContext, type Provider, type ReactElement, useContext } from 'react';

export function createStateBody<S>(Body: (props: { state: S }) => ReactElement | null): {
  Provider: Provider<S | null>;
  /** One element for the shell to hold; it draws `Body` with the provided state. */
  body: ReactElement;
} {
  const Context = createContext<S | null>(null);
  function StateBody(): ReactElement | null {
    const state = useContext(Context);
    return state === null ? null : <Body state={state} />;
  }
  return { Provider: Context.Provider, body: <StateBody /> };
}
