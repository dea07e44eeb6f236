/*
 * Shows a one-field editor for the alias of one user. The stored alias is fetched on mount and
 * kept beside the text being typed; comparing the two decides whether saving is on. A save sends
 * the stripped text, then either closes the page with the result or toasts the failure and stays
 * open. The outside calls go through one deps object, which defaults to the account's conversation
 * manager, the router and the toast.
 */
import { useEffect, useRef, useState } from 'react';

import { UserAccountManager } from '../../../base/qj_account/user_account_manager';
import type { Result } from '../../../base/qj_api/resp';
import { appTopBar } from '../../../base/qj_style/app_bar_style';
import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import { XToast } from '../../../base/qj_utils/toast_util';
import { useMounted } from '../../../base/qj_widget/safe_state';
import { Routers } from '../../../base/routing/routers';
import { ALIAS_MAX_LENGTH, aliasChanged, strippedAlias } from './alias_rules';

import './social_contacts.css';

/** What the alias page reaches outside itself; tests hand in their own. */
export interface AliasPageDeps {
  queryAlias(uid: string): Promise<string | undefined>;
  setAlias(uid: string, alias: string): Promise<Result<boolean>>;
  /** Closes the page with what its opener gets. */
  close(result?: Result<boolean>): void;
  toast(text: string): void;
}

export function aliasPageDeps(): AliasPageDeps {
  const conversations = () => UserAccountManager.instance.conversationManager;
  return {
    // The lookup takes a list of uids and answers with a map, so a user without an entry comes out
    // as undefined.
    queryAlias: async (uid) => (await conversations().queryUserAliasXX([uid])).get(uid),
    setAlias: (uid, alias) => conversations().setUserAliasXX(uid, alias),
    close: (result) => Routers.pop(result),
    toast: (text) => XToast.show(text),
  };
}

export interface SettingAliasPageProps {
  uid: string;
  nick: string;
  deps?: AliasPageDeps;
}

/** "/alias_setting": my private remark for one user; closes with a successful result once saved. */
export function SettingAliasPage({ uid, nick, deps: given }: SettingAliasPageProps) {
  // Made once per mount, so the effect below does not query again on every render. Deps passed in
  // later are ignored.
  const [deps] = useState(() => given ?? aliasPageDeps());
  const [stored, setStored] = useState('');
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  // an edit before the stored alias arrived is not overwritten by it
  const edited = useRef(false);
  useEffect(() => {
    void deps.queryAlias(uid).then((alias) => {
      if (!mounted() || alias === undefined) return;
      // The stored value is taken even after an edit: the comparison needs it, although the field
      // keeps what was typed.
      setStored(alias);
      if (!edited.current) setText(alias);
    });
  }, [deps, uid, mounted]);

  const changed = aliasChanged(text, stored);
  const save = async () => {
    // This guard does the real blocking, because aria-disabled does not stop clicks. It also keeps
    // a second tap from saving twice once the saving state has rendered.
    if (!changed || saving) return;
    setSaving(true);
    const r = await deps.setAlias(uid, strippedAlias(text));
    // If the user left while the save was running, closing now would pop whichever page is on top.
    if (!mounted()) return;
    setSaving(false);
    if (r.success) deps.close(r);
    else deps.toast(r.error?.message ?? '');
  };
  const action = (
    <button
      type="button"
      className={`${PLAIN_BUTTON} kess-alias-page__save${changed ? '' : ' kess-alias-page__save--off'}`}
      aria-disabled={!changed || saving}
      onClick={() => void save()}
    >
      保存
    </button>
  );
  return (
    <div className="kess-alias-page" data-testid="alias-page">
      {appTopBar('设置备注', () => deps.close(), { actions: [action] })}
      <div className="kess-alias-page__body">
        <input
          className="kess-alias-page__field"
          aria-label="备注"
          placeholder="输入备注"
          maxLength={ALIAS_MAX_LENGTH}
          value={text}
          onChange={(e) => {
            // A ref, not state, so that the pending query's callback reads the current value and
            // not the one from its own render.
            edited.current = true;
            setText(e.target.value);
          }}
        />
        <div className="kess-alias-page__nick">昵称：{nick}</div>
      </div>
    </div>
  );
}
