import { useEffect, useState } from 'react';

import type { XRankWProvider } from './x_rank_w_provider';

/** A provider created with the list's state and disposed of with it. */
export function useOwnedProvider<P extends XRankWProvider<unknown>>(create: () => P): P {
  const [provider] = useState(create);
  useEffect(() => () => provider.dispose(), [provider]);
  return provider;
}
