import { Applacation } from '../app/applacation';
import { AppDomainConfig } from '../app_global_config/app_domain_config';

let defaults: AppDomainConfig | undefined;

/**
 * A static-asset path completed to a full address (a full web address stays as it is; an empty
 * path gives ""). Before the first configuration load the default bases serve.
 */
export function assertUrl(path?: string | null): string {
  const config = Applacation.globalConfig.domainConfig ?? (defaults ??= new AppDomainConfig());
  return config.assertUrl(path);
}

/** A user-upload path (avatars, photos) completed to a full address, as `assertUrl` does. */
export function userUrl(path?: string | null): string {
  const config = Applacation.globalConfig.domainConfig ?? (defaults ??= new AppDomainConfig());
  return config.userUrl(path);
}
