/*
 * Asks for a new pet's name and gender and sends both in one setName call. Opening it through show
 * gives a promise that settles when onSaved closes the dialog. On mount the pet's record is
 * requested, but only a failure text from it is used. Typed text passes through clipName on its
 * way into the state, and save runs nameCheck on that state before sending, so a refused input
 * costs no request.
 */
import { useEffect, useState } from 'react';

import type { Result } from '../../base/qj_api/resp';
import { mainKbbBt, PLAIN_BUTTON } from '../../base/qj_style/button';
import { Resource } from '../../base/qj_theme/resource';
import { showDialog } from '../../base/qj_utils/dialog_host';
import { XToast } from '../../base/qj_utils/toast_util';
import { XLog } from '../../base/qj_utils/xlog';
import type { PetPUserDPetBResp } from '../../data_services/pet/pet';
import { PetApi } from './pet_api';
import { clipName, nameCheck, PET_NAME_MAX } from './pet_texts';

import './pet_dialogs.css';

/**
 * The calls the dialog makes, passed in so that it can be rendered without a server. The gender
 * travels as a number: 1 for male, 2 for female.
 */
export interface PetNameDeps {
  userPet(pid: number): Promise<Result<PetPUserDPetBResp>>;
  setName(pid: number, name: string, sexy: 1 | 2): Promise<Result<void>>;
  toast(text: string): void;
}

const apiDeps = (): PetNameDeps => ({
  userPet: (pid) => PetApi.userPet(pid),
  setName: (pid, name, sexy) => PetApi.setName(pid, name, sexy),
  toast: (t) => XToast.show(t),
});

/**
 * Holds no choice of its own: the dialog passes in whether it is chosen. The coloured ring class
 * is added only then, so an unchosen button carries neither the male nor the female variant.
 */
function Gender({ male, chosen, onTap }: { male: boolean; chosen: boolean; onTap: () => void }) {
  const label = male ? '男宝宝' : '女宝宝';
  return (
    <button type="button" aria-pressed={chosen} className={`${PLAIN_BUTTON} kess-pet-name__gender`} onClick={onTap}>
      <span className={`kess-pet-name__gender-image${chosen ? ` kess-pet-name__gender-image--${male ? 'male' : 'female'}` : ''}`}>
        {Resource.image(male ? 'eglogin/kess_LoginRegisterMale.webp' : 'eglogin/kess_LoginRegisterFemale.webp', { width: 60, height: 60 })}
      </span>
      <span className={chosen ? 'kess-pet-name__gender-label kess-pet-name__gender-label--on' : 'kess-pet-name__gender-label'}>{label}</span>
    </button>
  );
}

/** The new pet's name and gender; closes only on a successful save. */
export function VAdoptionWSettingJPage({ pid, onSaved, deps = apiDeps() }: { pid: number; onSaved: () => void; deps?: PetNameDeps }) {
  // Three values matter: undefined means nothing chosen yet, false means female. Starting from
  // false would let a save through with a gender nobody picked.
  const [male, setMale] = useState<boolean>();
  const [name, setName] = useState('');
  // Follows the focus of the field; the clear button shows only while the field is focused and
  // holds text.
  const [editing, setEditing] = useState(false);

  // The default deps are a new object on each render, so listing them as a dependency would
  // request the record again after every keystroke.
  useEffect(() => {
    // the record is fetched for the pet's sake; the dialog stays usable either way
    void deps
      .userPet(pid)
      .then((r) => {
        // A reply that reports failure is shown to the user; a promise that rejects is only
        // logged.
        if (!r.success) deps.toast(r.error?.message ?? '');
      })
      .catch((e: unknown) => XLog.e(e));
    // once, for the pet the dialog was opened for
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid]);

  const save = async () => {
    const refused = nameCheck(male, name);
    if (refused) {
      deps.toast(refused);
      return;
    }
    // An undefined gender has already been turned away above, so the test here is between true (1)
    // and false (2).
    const r = await deps.setName(pid, name, male ? 1 : 2);
    // On success the toast comes first and the dialog closes after it. On a refusal the state is
    // left alone, so the user can tap save again with the same input.
    if (r.success) {
      deps.toast('设置成功');
      onSaved();
    } else {
      deps.toast(r.error?.message ?? '');
    }
  };

  // The input's maxLength counts UTF-16 units while clipName counts characters. Eight emoji of two
  // units each need 16, hence twice the maximum; eleven plain letters pass maxLength but are cut
  // to eight by clipName.
  return (
    <div className="kess-pet-name" data-testid="pet-name-dialog" role="dialog" aria-label="设置嘀宝基本信息">
      <div className="kess-pet-name__title">设置嘀宝基本信息</div>
      <div className="kess-pet-name__genders">
        <Gender male chosen={male === true} onTap={() => setMale(true)} />
        <Gender male={false} chosen={male === false} onTap={() => setMale(false)} />
      </div>
      <div className="kess-pet-name__field">
        <input
          className="kess-pet-name__input"
          aria-label="嘀宝名"
          value={name}
          maxLength={PET_NAME_MAX * 2}
          placeholder="给嘀宝取个名字吧～"
          onFocus={() => setEditing(true)}
          onBlur={() => setEditing(false)}
          onChange={(e) => setName(clipName(e.target.value))}
        />
        {editing && name !== '' ? (
          <button
            type="button"
            aria-label="清空"
            className={`${PLAIN_BUTTON} kess-pet-name__clear`}
            // keeps the field focused while it empties
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setName('')}
          >
            <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true">
              <circle cx="8" cy="8" r="8" fill="#c7c2c4" />
              <path d="M5.4 5.4l5.2 5.2M10.6 5.4l-5.2 5.2" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </div>
      <div className="kess-pet-name__warning">信息保存后不可修改</div>
      <div className="kess-pet-name__save">{mainKbbBt('保存', () => void save(), { width: 137, height: 40 })}</div>
    </div>
  );
}

// Resolves with true once a save has succeeded, because close is called from onSaved alone. The
// shop hands this promise on as its nameDialog.
VAdoptionWSettingJPage.show = (pid: number): Promise<boolean | undefined> =>
  showDialog<boolean>((close) => <VAdoptionWSettingJPage pid={pid} onSaved={() => close(true)} />, {
    barrierDismissible: false,
    // nothing but a save closes it
    onBack: () => undefined,
    name: 'petName',
  });
