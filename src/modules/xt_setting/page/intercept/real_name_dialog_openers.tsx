import { showDialog } from '../../../../base/qj_utils/dialog_host';
import { ID_INTERCEPT_ROUTE } from '../../xt_setting_routes';
import { FaceCertDialog, IdInterceptDialog } from './real_name_dialogs';

/** The face certification card: a tap outside does nothing, back answers false. */
export function showFaceCert(needFace: boolean): Promise<boolean | undefined> {
  let closeWith: ((passed: boolean) => void) | undefined;
  return showDialog<boolean>(
    (close) => {
      closeWith = close;
      return <FaceCertDialog needFace={needFace} close={close} />;
    },
    { barrierDismissible: false, onBack: () => closeWith?.(false) },
  );
}

/** "/IdIntercept": neither a tap outside nor back closes it; settles when the face check has passed. */
export async function showIdIntercept(reason: string): Promise<void> {
  await showDialog<void>((close) => <IdInterceptDialog reason={reason} close={() => close()} />, {
    name: ID_INTERCEPT_ROUTE,
    barrierDismissible: false,
    onBack: () => undefined,
  });
}
