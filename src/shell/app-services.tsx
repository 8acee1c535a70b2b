/*
 * Hands the configuration, platform and navigation coordinator down the React tree through one
 * context. The provider puts them in, and the exported hooks each pick one out through
 * useAppServices, which throws outside a provider.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import type { NavigationCoordinator } from './navigation/navigation-coordinator';

/** What every view may ask for: the configuration, the platform and the navigation coordinator. */
export interface AppServices {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly coordinator: NavigationCoordinator;
}

/**
 * Null marks the missing provider, which lets useAppServices tell it apart from real services.
 */
const AppServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  // Passed on as is: a new services object re-renders every view that uses these hooks.
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('A view asked for the app services outside the root application.');
  return services;
}

/** The configuration in context. */
export function useAppConfig(): AppConfig {
  return useAppServices().config;
}

export function usePlatform(): Platform {
  return useAppServices().platform;
}

export function useNavigationCoordinator(): NavigationCoordinator {
  return useAppServices().coordinator;
}
