import { Applacation } from '../../../../base/app/applacation';
import { AppDomainConfig } from '../../../../base/app_global_config/app_domain_config';
import { assertUrl } from '../../../../base/qj_domain/asset_url';
import { XLog } from '../../../../base/qj_utils/xlog';
import { Jump, RouterXJump } from '../../../../base/routing/router_x_jump';

// Cards come from other users' clients, so what they name is checked before use: their pictures
// load only from our own storage and delivery hosts, and their links go through the jump table,
// which opens the app's web view only on the configured web hosts (the system browser otherwise).

function parsed(address: string): URL | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/** The object-storage and delivery bases of the configuration that is in force now. */
function storageBases(): URL[] {
  const d = Applacation.globalConfig.domainConfig ?? new AppDomainConfig();
  return [d.uhOss, d.stOss, AppDomainConfig.cdnHost, AppDomainConfig.cdnHost1]
    .filter((b) => b !== '')
    .map(parsed)
    .filter((u): u is URL => u !== undefined);
}

/** Whether the address lies under one of our storage bases: same scheme, host and port, and under its path. */
export function isStorageAddress(address: string | null | undefined): boolean {
  const u = address ? parsed(address) : undefined;
  if (!u) return false;
  return storageBases().some((b) => {
    if (b.origin !== u.origin) return false;
    const prefix = b.pathname.endsWith('/') ? b.pathname : `${b.pathname}/`;
    return prefix === '/' || u.pathname.startsWith(prefix);
  });
}

/** A card's picture: a path completed on the static base; nothing unless it is served by our storage. */
export function cardPictureUrl(address: string | null | undefined): string | undefined {
  if (!address) return undefined;
  const full = assertUrl(address);
  return isStorageAddress(full) ? full : undefined;
}

/** Opens a card's web link through the "h5" jump. */
export function openCardLink(url: string): void {
  if (!url) return;
  RouterXJump.routerX(new Jump(Jump.jumpH5, url)).catch((e: unknown) => XLog.e(e));
}
