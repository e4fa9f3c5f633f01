import { createContext, useContext, type ReactNode } from 'react';

import { appServices, type AppServices } from './appServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands a set of services to every screen below: the app's at the root, fakes in a test. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the nearest provider; the app's own where none is mounted. */
export function useServices(): AppServices {
  return useContext(ServicesContext) ?? appServices();
}
