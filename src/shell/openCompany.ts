import { createContext, useContext } from 'react';

/** Opens the Company page for a name; only the main app provides it. */
export const OpenCompanyCtx = createContext<((name: string) => void) | null>(null);

export function useOpenCompany(): ((name: string) => void) | null {
  return useContext(OpenCompanyCtx);
}
