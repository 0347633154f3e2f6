import { type ReactNode, createContext, useContext } from 'react';

const ReduceAnimationsContext = createContext(false);

/** Gives the user's reduce-animations preference to the animated views below. */
export function ReduceAnimationsProvider({
  value,
  children,
}: {
  readonly value: boolean;
  readonly children?: ReactNode;
}) {
  return <ReduceAnimationsContext.Provider value={value}>{children}</ReduceAnimationsContext.Provider>;
}

/** True when decorative animations should stand still. */
export function useReduceAnimations(): boolean {
  return useContext(ReduceAnimationsContext);
}
