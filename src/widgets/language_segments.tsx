/*
 * Draws a row of buttons from a fixed list and reports a tap through onChoose; it keeps no choice
 * of its own, so the pressed segment moves only when the parent passes a new code.
 */
import '../styles/profile.css';

const LANGUAGES: readonly { code: 'fr' | 'en'; label: string }[] = [
  { code: 'fr', label: 'FR' },
  { code: 'en', label: 'ENG' },
];

/** The one language control of the app: two segments, the chosen one pressed. */
export function LanguageSegments(props: {
  code: string;
  label: string;
  onChoose: (code: 'fr' | 'en') => void;
}) {
  // Any code other than exactly 'en' counts as French, so 'en-CA' presses FR and one segment is
  // always pressed.
  const current = props.code === 'en' ? 'en' : 'fr';
  return (
    <fieldset className="profile-language-segments" aria-label={props.label}>
      {LANGUAGES.map(({ code, label }) => {
        const selected = current === code;
        return (
          <button
            key={code}
            type="button"
            aria-pressed={selected}
            data-lang={code}
            className={`profile-segment${selected ? ' selected' : ''}`}
            onClick={() => props.onChoose(code)}
          >
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}
