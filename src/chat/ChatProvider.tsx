import type { ReactNode } from 'react';

/** Temporary pass-through until this holder's issue lands. */
export function ChatProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
