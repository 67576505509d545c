// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WeekDashboard } from './week_dashboard';

// Unmounts each test's tree, so no dashboard is left in the document for the next one.
afterEach(() => cleanup());

const days = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
const cards = days.map((day) => <article key={day} className="day-card" data-day={day} />);
/**
 * Looks only inside the shown week's grid; hidden weeks use another class and would not be
 * counted.
 */
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll('.week-grid .day-card')].map((card) => card.getAttribute('data-day'));
/**
 * Waits the way the dashboard does, one frame and then a zero timeout. The dashboard queued its
 * own pair during the render, so its update has run by the time this resolves.
 */
const afterFrame = () =>
  act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('the week dashboard', () => {
  it('draws the rows that fill the screen first when asked, and every card right after', async () => {
    // happy-dom's window: 1024 px wide (three columns), 768 px high (two rows of at least 400 px).
    const { container } = render(
      <WeekDashboard header={null} shown={{ week: '2024-03-04', cards }} banner={null} screenFirst={true} />,
    );
    // 768 / 400 = 1.92 rounds up to 2 rows, and 2 rows of 3 columns hold six cards, leaving out
    // Sunday.
    expect(drawn(container)).toEqual(days.slice(0, 6));
    await afterFrame();
    expect(drawn(container)).toEqual(days);
  });

  it('draws every card at once otherwise', () => {
    const { container } = render(
      <WeekDashboard header={null} shown={{ week: '2024-03-04', cards }} banner={null} />,
    );
    expect(drawn(container)).toEqual(days);
  });
});
