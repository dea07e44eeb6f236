/*
 * Edits a fan club's name with a live nameplate preview and submits it for review. The typed text
 * is local state that feeds both the field and the preview, while the checks and the order of
 * submitting live in requestModify, which gets the page's effects as callbacks. The time of the
 * next allowed change is loaded separately and only extends the rule line.
 */
import { useEffect, useState } from 'react';

import { appTopBar } from '../../../../../base/qj_style/app_bar_style';
import { mainKbbBt } from '../../../../../base/qj_style/button';
import { Resource } from '../../../../../base/qj_theme/resource';
import { XToast } from '../../../../../base/qj_utils/toast_util';
import { useMounted } from '../../../../../base/qj_widget/safe_state';
import { Routers } from '../../../../../base/routing/routers';
import { FansClubProfileApi } from '../../../api/fans_club_profile_api';
import { changeRuleText, CLUB_NAME_MAX, limitName, NAME_RULES, nextChangeText, requestModify } from './club_name_edit_ops';

import './club_name_edit_page.css';

const PLATE_BG = 'room/kess_RoomFansClubTagBg.webp';

/** The club's name as a nameplate: the typed text on the badge picture. */
function NamePreview({ text }: { text: string }) {
  return (
    <span className="kess-club-name-edit__plate" data-testid="club-name-preview">
      {Resource.image(PLATE_BG, { width: '100%', height: '100%', fit: 'fill' })}
      <span className="kess-club-name-edit__plate-text">{text}</span>
    </span>
  );
}

/** Proposes a new club name for review; closes with true once one was submitted. */
export function RoomClubNameEditPage({ rid, name }: { rid: number; name?: string }) {
  // The current name only seeds the field. Saving compares against the name prop itself, so a club
  // without a name skips the "unchanged" check and is asked for one instead.
  const [text, setText] = useState(name ?? '');
  // Until a time is known the rule line shows just its general part.
  const [next, setNext] = useState('');
  const mounted = useMounted();

  useEffect(() => {
    void FansClubProfileApi.nameTime(rid).then((r) => {
      // A failed or empty answer is passed over silently: the page stays usable and the rule
      // simply names no date.
      if (r.success && r.data !== undefined && mounted()) setNext(nextChangeText(r.data));
    });
  }, [rid, mounted]);

  // requestModify calls these in the order blur, submit, toast, done; a rejected name reaches only
  // the toast, and a refused one stops before done.
  const save = () =>
    void requestModify(text, name, {
      toast: (t) => XToast.show(t),
      blur: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      submit: (title) => FansClubProfileApi.fixName(rid, title),
      done: () => {
        // The user may have left while the request ran. Popping then would close whichever page is
        // on top by now.
        if (mounted()) Routers.pop(true);
      },
    });

  // The back arrow pops without a value, so the opener can tell leaving from a submitted name,
  // which pops with true. Typed text passes through limitName before it is stored, so 甜心小可爱
  // becomes 甜心小可 in field and preview alike.
  return (
    <div className="kess-club-name-edit" data-testid="club-name-edit-page">
      {appTopBar('粉团名称编辑', () => Routers.pop())}
      <div className="kess-club-name-edit__body">
        <div className="kess-club-name-edit__preview-row">
          <span className="kess-club-name-edit__preview-label">粉团铭牌预览：</span>
          <NamePreview text={text} />
        </div>
        <input
          className="kess-club-name-edit__field"
          aria-label="粉团名称"
          placeholder="输入3-4个汉字"
          maxLength={CLUB_NAME_MAX}
          value={text}
          onChange={(e) => setText(limitName(e.target.value))}
        />
        <div className="kess-club-name-edit__rule">{changeRuleText(next)}</div>
        <div className="kess-club-name-edit__button">{mainKbbBt('保存', save)}</div>
        <div className="kess-club-name-edit__rules">
          {NAME_RULES.map((r) => (
            <div key={r}>{r}</div>
          ))}
        </div>
      </div>
    </div>
  );
}
