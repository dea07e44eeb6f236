/*
 * Shows a grid of hobby tags where taps toggle the choice, and hands that choice to the router
 * when the user confirms. One TagSelectState per mounted page owns the selection; the effect feeds
 * it the catalogue, taps go to it, and the cells it publishes redraw the grid.
 */
import { useEffect, useState } from 'react';

import type { Hobby } from '../../../base/qj_domain/hobby';
import { UserHobbyMeta } from '../../../base/qj_meta/user_hobby_meta';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { mainKbbBt, PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useStream } from '../../../base/qj_utils/use_stream';
import { XLog } from '../../../base/qj_utils/xlog';
import { Routers } from '../../../base/routing/routers';
import { TagSelectState } from './tag_select_state';

import './t_tag_m_select_w_page.css';

/** "/tag_choose": pick at most five tags; "确定" hands the selection back, the back arrow nothing. */
export function TTagMSelectWPage({ userHobbies }: { userHobbies: readonly Hobby[] }) {
  // Built on the first render and then kept, so a later change of userHobbies does not reset what
  // the user has tapped.
  const [state] = useState(() => new TagSelectState(userHobbies, (t) => XToast.show(t)));
  const cells = useStream(state.cells);
  useEffect(() => {
    let live = true;
    // If loading fails the error is only logged and setCatalogue is not called, so the preselected
    // tags stay on screen and can still be unselected.
    UserHobbyMeta.instance
      .getValue()
      .then((all) => {
        if (live) state.setCatalogue(all);
      })
      .catch((e: unknown) => XLog.e(e));
    // Leaving drops a late catalogue reply and completes the cells stream.
    return () => {
      live = false;
      state.dispose();
    };
  }, [state]);
  return (
    <div className="kess-tag-choose" data-testid="tag-choose-page">
      {appTopBar('选择标签', () => Routers.pop())}
      <div className="kess-tag-choose__grid" role="group" aria-label="标签">
        {cells.map((c) => (
          <button
            key={c.tag.id}
            type="button"
            aria-pressed={c.selected}
            className={`${PLAIN_BUTTON} kess-tag-choose__cell${c.selected ? ' kess-tag-choose__cell--on' : ''}`}
            onClick={() => state.tap(c.tag)}
          >
            {c.tag.title}
          </button>
        ))}
      </div>
      <div className="kess-tag-choose__confirm">{mainKbbBt('确定', () => Routers.pop(state.selection), { height: 44 })}</div>
    </div>
  );
}
