import { createContext, useContext, type ReactNode } from 'react';

import { installServices, type Services } from '@/platform/services';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: ReactNode }) {
  installServices(value);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const value = useContext(ServicesContext);
  if (!value) {
    throw new Error('useServices() must be used inside <ServicesProvider>');
  }
  return value;
}
