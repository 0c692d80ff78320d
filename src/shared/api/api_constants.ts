import { BuildSettings } from '@/shared/config/build_settings';

/** The environments the sign-in screen can choose. */
export type DomainType = 'prod' | 'pre' | 'test';

/** Base URLs per environment; the addresses themselves are build settings. */
export const ApiConstants = {
  /** Gateway base URL of each environment. */
  baseUrlMapper: {
    pre: BuildSettings.gatewayUrls.pre,
    prod: BuildSettings.gatewayUrls.prod,
    test: BuildSettings.gatewayUrls.test,
  } as Readonly<Record<string, string>>,
  /** Model-component server base URL of each environment. */
  baseQxsUrlMapper: {
    pre: BuildSettings.modelServerUrls.pre,
    prod: BuildSettings.modelServerUrls.prod,
    test: BuildSettings.modelServerUrls.test,
  } as Readonly<Record<string, string>>,

  /** Whether the tables know this environment name (own keys only, so "toString" is no environment). */
  isKnownDomain(name: string): name is DomainType {
    return Object.prototype.hasOwnProperty.call(ApiConstants.baseUrlMapper, name);
  },
} as const;
