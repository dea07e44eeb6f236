import { useEffect } from 'react';

import type { Result } from '../../../../../base/qj_api/resp';
import { XLog } from '../../../../../base/qj_utils/xlog';
import { useMounted, useSafeState } from '../../../../../base/qj_widget/safe_state';

/** A sheet's data, loaded once when it opens; a failed load closes the sheet and says why. */
export function useSheetData<T>(load: () => Promise<Result<T>>, close: () => void, toast: (text?: string) => void): T | undefined {
  const [data, setData] = useSafeState<T | undefined>(undefined);
  const mounted = useMounted();
  useEffect(() => {
    void load()
      .then((r) => {
        if (r.success && r.data) setData(r.data);
        else if (mounted()) {
          close();
          toast(r.error?.message);
        }
      })
      .catch((e: unknown) => XLog.e(e));
    // once per sheet
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return data;
}
