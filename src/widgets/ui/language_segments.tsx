import { iconLanguage } from './icons';
import { SegmentedChoice } from './segmented_choice';

const LANGUAGES = [
  ['fr', 'FR'],
  ['en', 'ENG'],
] as const;

/** The app's one language control, on the sign-in screen and in the profile alike. */
export function LanguageSegments(props: {
  code: string;
  label: string;
  onChoose: (code: 'fr' | 'en') => void;
  className?: string;
  /** Each segment carries the globe icon. */
  withGlobe?: boolean;
}) {
  return (
    <SegmentedChoice
      className={`language-segments${props.className ? ` ${props.className}` : ''}`}
      label={props.label}
      value={props.code === 'en' ? 'en' : 'fr'}
      options={LANGUAGES}
      onChoose={props.onChoose}
      icon={props.withGlobe ? iconLanguage : undefined}
    />
  );
}
