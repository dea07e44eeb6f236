/*
 * Draws the registration form and ties it to one page state object, which holds gender, nickname,
 * birthday and errors as streams and carries out the submission. Taps and typing call that object;
 * its streams come back through useStream and redraw the form, so the inputs show what the state
 * kept, not what was typed. The component itself holds only whether the date picker is open and
 * the text an input method is still composing. Mounting must call initState and unmounting
 * dispose, which one effect does as a pair.
 */
import { DatePicker } from 'antd-mobile';
import { type CSSProperties,useEffect, useRef, useState } from 'react';

import type { UserYGender } from '../../../base/qj_domain/user_y';
import { AppThemeConfig, AppThemeProvider, designUnits as u } from '../../../base/qj_theme/app_theme';
import { Resource } from '../../../base/qj_theme/resource';
import { useStream } from '../../../base/qj_utils/use_stream';
import { LoginTopBg, PictureButton } from './login_styles';
import {
  _VRegisterGPageState,
  birthdayRange,
  GENDER_FEMALE,
  GENDER_MALE,
  NICK_MAX,
  type VRegisterDeps,
  type VRegisterGPageProps,
} from './v_register_g_state';

const MALE_IMAGE = 'eglogin/kess_LoginRegisterMale.webp';
const FEMALE_IMAGE = 'eglogin/kess_LoginRegisterFemale.webp';

/**
 * Fills its parent, so the parent decides the size: the clear button is 40 units wide with 12 of
 * padding on each side, leaving a 16-unit icon in a 40-unit tap area.
 */
function ClearIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#CCCCCC"
        d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
      />
    </svg>
  );
}

function RefreshIcon() {
  return (
    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#333333"
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * Has no handler of its own; a tap on it bubbles to the birthday row, which opens the picker.
 */
function DropDownIcon() {
  return (
    <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#999999" d="M7 10l5 5 5-5z" />
    </svg>
  );
}

/**
 * The choice keeps no selection itself. Both choices are compared with the same gender stream, so
 * picking one releases the other.
 */
interface GenderChoiceProps {
  gender: UserYGender;
  label: string;
  image: string;
  /**
   * Border colour, used only while the choice is selected.
   */
  ring: string;
  selected: boolean;
  theme: AppThemeConfig;
  onTap(): void;
}

function GenderChoice({ gender, label, image, ring, selected, theme, onTap }: GenderChoiceProps) {
  // With border-box the 3-unit ring is taken out of the 80-unit box instead of added to it, so
  // selecting a picture does not move its neighbours. Hiding the overflow clips the picture to the
  // circle.
  const frame: CSSProperties = selected
    ? {
        boxSizing: 'border-box',
        border: `${u(3)} solid ${ring}`,
        borderRadius: '50%',
        boxShadow: `0 ${u(7)} ${u(40)} #DBE6FF`,
        overflow: 'hidden',
      }
    : {};
  // The theme's style is spread into a new object, so the added weight does not change the shared
  // theme.
  const text = selected
    ? { ...theme.style.darkText.size14, fontWeight: 600 }
    : { ...theme.style.lightText.size14 };
  return (
    <div
      role="button"
      aria-pressed={selected}
      data-testid={`gender-${gender.code}`}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div style={{ width: u(80), height: u(80), display: 'flex', alignItems: 'center', justifyContent: 'center', ...frame }}>
        {Resource.image(image, { width: '100%', height: '100%' })}
      </div>
      <div style={{ height: u(10) }} />
      <span style={text}>{label}</span>
    </div>
  );
}

const fieldRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: `0 ${u(27)}`,
  height: u(50),
  borderBottom: `1px solid #F4F4F4`,
};

/**
 * The zero minimum width lets the input shrink below its natural width; without it the clear and
 * 换一个 buttons, which do not shrink, could be pushed out of the row.
 */
const fieldInput: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  fontSize: u(16),
  color: '#333333',
  fontFamily: 'inherit',
};

export interface VRegisterGPageOwnProps extends VRegisterGPageProps {
  /** Replaces the page logic's outside calls (tests). */
  deps?: VRegisterDeps;
}

/** The registration of a new user: gender, nickname and birthday. */
export function VRegisterGPage(props: VRegisterGPageOwnProps) {
  // The initializer runs on the first render only, so one state object serves the component for
  // its whole life. Props or deps that change later are not passed on to it.
  const [state] = useState(() => new _VRegisterGPageState(props, props.deps));
  const gender = useStream(state.gender);
  const clearShown = useStream(state.clearShown);
  const nickError = useStream(state.nickError);
  const nickname = useStream(state.nickname);
  const birthday = useStream(state.birthday);
  const [picking, setPicking] = useState(false);
  // What an input method is composing (pinyin with its spaces): filtered once it is committed.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // A ref, not state: the change handler must see the new value immediately, without waiting for a
  // render.
  const composing = useRef(false);
  const nickField = useRef<HTMLInputElement>(null);
  const theme = AppThemeProvider.current ?? new AppThemeConfig();
  // Worked out again on each render from today's date. On 2025-06-15, for example, the last
  // selectable day is 2007-06-15, and the picker opens there.
  const range = birthdayRange(new Date());

  // The state object never changes, so this runs as a mount and unmount pair. The field gives up
  // focus before the state is disposed.
  useEffect(() => {
    state.initState();
    // the node as it is now: React lets go of it before this cleanup runs at unmount
    const field = nickField.current;
    return () => {
      field?.blur();
      state.dispose();
    };
  }, [state]);

  // The input has no blur handler, so losing focus alone does not hide the clear button. Code that
  // ends nickname editing calls this to do both.
  function leaveNickname(): void {
    nickField.current?.blur();
    state.clearShown.next(false);
  }

  // An empty string counts as no error, just like undefined. The red line and the 换一个 button both
  // hang on this one value.
  const errorShown = !!nickError;

  return (
    <div
      data-testid="register-page"
      style={{ position: 'absolute', inset: 0, background: '#FFFFFF', overflow: 'hidden' }}
    >
      <LoginTopBg />
      <div
        onClick={(e) => {
          // Taps on a control must not end editing: one on the clear icon finds the button around
          // it and the field keeps its focus. The birthday row matches none of these selectors, so
          // a tap there calls leaveNickname twice, the second time with no further effect.
          const t = e.target as HTMLElement;
          if (!t.closest('input, button, [role="button"]')) leaveNickname();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        <div style={{ height: u(100) }} />
        <div style={{ textAlign: 'center', fontSize: u(24), fontWeight: 600, color: '#333333' }}>设置基本信息</div>
        <div style={{ height: u(50) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: u(46), margin: `0 ${u(50)}` }}>
          <GenderChoice
            gender={GENDER_MALE}
            label="小哥哥"
            image={MALE_IMAGE}
            ring="#6599FA"
            selected={gender?.equals(GENDER_MALE) === true}
            theme={theme}
            onTap={() => state.selectedGender(GENDER_MALE)}
          />
          <GenderChoice
            gender={GENDER_FEMALE}
            label="小姐姐"
            image={FEMALE_IMAGE}
            ring="#FF75AD"
            selected={gender?.equals(GENDER_FEMALE) === true}
            theme={theme}
            onTap={() => state.selectedGender(GENDER_FEMALE)}
          />
        </div>
        <div style={{ height: u(30) }} />
        <div style={{ textAlign: 'center', color: '#CCCCCC', fontSize: u(14) }}>注册成功后性别不可修改</div>
        <div style={{ height: u(40) }} />
        <div style={fieldRow}>
          <input
            ref={nickField}
            data-testid="nickname-field"
            type="text"
            className="kess-register-field"
            placeholder="取个炫酷的昵称吧"
            maxLength={NICK_MAX}
            value={draft ?? nickname}
            onFocus={() => state.clearShown.next(true)}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              // The flag drops first, so a change event that follows is treated as ordinary
              // typing. The committed text then goes through the state's filter, and clearing the
              // draft makes the field show what the state kept.
              composing.current = false;
              state.nicknameChanged(e.currentTarget.value);
              setDraft(undefined);
            }}
            onChange={(e) => {
              const text = e.currentTarget.value;
              // Composed text is shown raw. Filtering it now would strip the spaces between pinyin
              // syllables and rewrite the field while the input method is still working on it.
              if (composing.current) {
                setDraft(text);
                return;
              }
              // Typing 星 星 with spaces, for example, leaves 星星 in the stream, and the field
              // follows the stream once there is no draft.
              state.nicknameChanged(text);
              setDraft(undefined);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') leaveNickname();
            }}
            style={fieldInput}
          />
          {clearShown && (
            <span
              role="button"
              data-testid="nickname-clear"
              // before the field's blur: the tap must still find the button there
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => state.nicknameChanged('')}
              style={{ width: u(40), height: u(40), padding: u(12), boxSizing: 'border-box', cursor: 'pointer', flex: 'none' }}
            >
              <ClearIcon />
            </span>
          )}
          {errorShown && (
            <span
              role="button"
              data-testid="nickname-another"
              onClick={() => state.randomUserNick()}
              style={{ display: 'flex', alignItems: 'center', gap: u(2), cursor: 'pointer', flex: 'none', color: '#333333', fontSize: u(14) }}
            >
              换一个
              <RefreshIcon />
            </span>
          )}
        </div>
        <div style={{ height: u(20), marginLeft: u(27), display: 'flex', alignItems: 'center' }}>
          {errorShown && (
            <span data-testid="nickname-error" style={{ color: '#FF3821', fontSize: u(14) }}>
              {nickError}
            </span>
          )}
        </div>
        <div
          style={{ ...fieldRow, cursor: 'pointer' }}
          data-testid="birthday-field"
          onClick={() => {
            // The input inside ignores the pointer, so taps land on this row. Leaving the nickname
            // first takes focus off it before the picker covers the form.
            leaveNickname();
            setPicking(true);
          }}
        >
          {/* the read-only field is the control itself: focused from the keyboard, Enter opens the picker */}
          <input
            readOnly
            className="kess-register-field"
            placeholder="设置您的生日"
            value={birthday}
            onKeyDown={(e) => {
              // Other keys keep their normal effect, so Tab still moves on. For Enter and space
              // the browser's own response is suppressed, and the same two steps follow as for a
              // tap.
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              leaveNickname();
              setPicking(true);
            }}
            style={{ ...fieldInput, pointerEvents: 'none' }}
          />
          <DropDownIcon />
        </div>
        <div style={{ height: u(60) }} />
        <PictureButton testId="register-next" label="下一步" focused onTap={() => void state.register()} />
        <div style={{ height: u(40) }} />
      </div>
      <DatePicker
        visible={picking}
        min={range.min}
        max={range.max}
        defaultValue={range.initial}
        precision="day"
        title="选择生日"
        onClose={() => setPicking(false)}
        onConfirm={(d) => state.setBirthday(d)}
      />
    </div>
  );
}
// Gives React's developer tools a fixed name for the component, even if a bundler shortens the
// function's own.
VRegisterGPage.displayName = 'VRegisterGPage';
