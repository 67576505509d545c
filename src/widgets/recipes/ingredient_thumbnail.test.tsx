// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IngredientThumbnail } from './ingredient_thumbnail';

// Unmounts what each test rendered, so that no thumbnail carries over into the next.
afterEach(() => cleanup());

describe('IngredientThumbnail', () => {
  it('shows the named picture of a name that has one', () => {
    const { container } = render(<IngredientThumbnail name="Tofu ferme" imageUrl={null} size={48} />);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/tofu-2\.png/);
  });

  // The expected positions follow from a grid five cells wide, where each step is 100 / 4 = 25%.
  // Cell 13 lies in column 3 (13 % 5) and row 2, hence 75% and 50%; cell 24 is the last corner.
  it.each([
    ['Lait de coco', 24, '100% 100%'],
    ['Pommes de terre', 3, '75% 0%'],
    ['Bœuf haché', 13, '75% 50%'],
  ])('shows %s as atlas cell %i, at %s of the atlas', (name, cell, position) => {
    const { container } = render(<IngredientThumbnail name={name} imageUrl={null} size={48} />);
    const shown = container.querySelector<HTMLElement>('[data-cell]');
    expect(shown?.dataset.cell).toBe(String(cell));
    expect(shown?.style.backgroundPosition).toBe(position);
    expect(shown?.style.backgroundImage).toMatch(/fallback-atlas\.png/);
  });
});
