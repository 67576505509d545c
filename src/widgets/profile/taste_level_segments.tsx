import { tasteLevelsForLang } from '../../data/food_options';
import { SegmentedChoice } from '../ui/segmented_choice';

/** The app's one control for a taste's level ("Spicy": avoid, low, medium, high). */
export function TasteLevelSegments(props: {
  label: string;
  level: string;
  lang: string;
  onChoose: (level: string) => void;
}) {
  return (
    <SegmentedChoice
      className="taste-level-segments"
      label={props.label}
      value={props.level}
      options={[...tasteLevelsForLang(props.lang)]}
      onChoose={props.onChoose}
      compact={true}
    />
  );
}
