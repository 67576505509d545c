// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TasteLevelSegments } from '../profile/taste_level_segments';
import { LanguageSegments } from './language_segments';

afterEach(cleanup);

describe('the segmented choices', () => {
  it('is a named radio group with the current value checked; choosing reports the new value', () => {
    const onChoose = vi.fn();
    render(<LanguageSegments code="fr" label="Langue" onChoose={onChoose} />);
    const group = screen.getByRole('radiogroup', { name: 'Langue' });
    // The destructuring relies on the order of the options, French before English.
    const [fr, en] = within(group).getAllByRole<HTMLInputElement>('radio');
    expect([fr!.checked, en!.checked]).toEqual([true, false]);
    // The click lands on the text rather than on the radio; the surrounding label passes it on.
    fireEvent.click(within(group).getByText('ENG'));
    // Only the report is checked: `code` stays "fr" because nothing here feeds the new value back.
    expect(onChoose).toHaveBeenCalledWith('en');
  });

  it('keeps each group’s radios apart, so two taste levels on one sheet do not clear each other', () => {
    render(
      <>
        <TasteLevelSegments label="Spicy" level="moyen" lang="en" onChoose={() => {}} />
        <TasteLevelSegments label="Sweet" level="peu" lang="en" onChoose={() => {}} />
      </>,
    );
    // All radios of one group share one name, so two groups must give exactly two names. With a
    // shared name the browser would treat them as one group, and checking a level in one would
    // clear the other.
    const names = screen.getAllByRole<HTMLInputElement>('radio').map((r) => r.name);
    expect(new Set(names).size).toBe(2);
    const sweet = screen.getByRole('radiogroup', { name: 'Sweet' });
    expect(within(sweet).getByRole<HTMLInputElement>('radio', { name: 'Low' }).checked).toBe(true);
  });

  it.each([
    ['en', 'en'],
    ['fr', 'fr'],
    ['de', 'fr'],
  ])('shows the language %s as %s', (code, shown) => {
    // A code other than the two offered falls back to French, as "de" does.
    render(<LanguageSegments code={code} label="Language" onChoose={() => {}} />);
    // `getByRole` throws unless exactly one radio matches, so this also proves that a single
    // segment is checked.
    expect(screen.getByRole<HTMLInputElement>('radio', { checked: true }).value).toBe(shown);
  });
});
