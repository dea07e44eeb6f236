import { useEffect, useMemo, useRef } from 'react';

import { BottomSheetController, presentSheet } from '../../../qj_utils/fix_bottom_sheet';
import type { PanelItemClick, SendGiftSuccess } from '../panel_state';
import { type PanelArgs, type PanelStateValue,PanelStateWidget } from '../panel_state';
import { Panel } from './panel';
import { panelArgs, type PanelOptions } from './panel_args';
import type { PanelScenario } from './panel_scenario';

let controller: BottomSheetController | undefined;

/** The one controller every opening of the panel shares: it switches the sheet's dragging. */
export function bottomSheetController(): BottomSheetController {
  return (controller ??= new BottomSheetController());
}

function PanelMainView({ args, close }: { args: PanelArgs; close: () => void }) {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // the caller's recipient feed ends with the panel
      args.donateUsers?.complete();
    };
  }, [args]);
  const value = useMemo<PanelStateValue>(
    () => ({
      ...args,
      panel: {
        close: () => {
          shown.current = false;
          close();
        },
      },
      isShown: () => shown.current,
      setEnableDrag: (b) => bottomSheetController().setEnableDrag(b),
    }),
    [args, close],
  );
  return (
    <PanelStateWidget value={value}>
      <Panel />
    </PanelStateWidget>
  );
}

export const PanelMain = {
  /**
   * Opens the gift panel in a bottom sheet; settles with nothing when it closed (after a send,
   * the drawing tools' close, a drag down or a tap beside it). Wrong arguments throw.
   */
  pop(scenario: PanelScenario, sendGiftSuccess?: SendGiftSuccess, opts: PanelOptions & { itemClick?: PanelItemClick } = {}): Promise<void> {
    const args = panelArgs(scenario, { ...opts, sendGiftSuccess });
    return presentSheet<void>((close) => <PanelMainView args={args} close={() => close()} />, {
      barrierColor: opts.barrierColor ?? 'transparent',
      maxHeightFraction: 1,
      enableDrag: true,
      controller: bottomSheetController(),
      backgroundColor: 'transparent',
      closeOnContentTap: false,
    }).then(() => undefined);
  },
};
