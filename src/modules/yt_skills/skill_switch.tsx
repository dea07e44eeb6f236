import { PLAIN_BUTTON } from '../../base/qj_style/button';

/** The skill pages' switch; it shows the stored value, the new one arrives with the reload. */
export function SkillSwitch({ on, label, onChange }: { on: boolean; label: string; onChange: (value: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={`${PLAIN_BUTTON} kess-skill-switch${on ? ' kess-skill-switch--on' : ''}`}
      onClick={() => onChange(!on)}
    >
      <span className="kess-skill-switch__thumb" />
    </button>
  );
}
