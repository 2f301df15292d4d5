/*
 * Checks the accessible roles and names of two widgets, the events strip and the margin bar, by
 * querying them the way assistive technology would. The names come from the translated texts
 * supplied here, so the queries also prove that the label shown is the label announced.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithTexts } from '../../core/widgets/screen_kit_test_support';
import { UpComingEventsModel } from '../../models/up_coming_events_model';
import { MarginUsageBar } from '../../screens/portfolio/margin_usage_bar';
import { UpcomingEventsList } from './upcoming_events_list';

/**
 * Translations for the two keys the widgets look up; the role queries below match on these values,
 * so both must change together.
 */
const TEXTS = {
  UpcomingEventsList_UpcomingEventsListTitle_UpcomingEvents: 'Upcoming events',
  SideMenu_SideMenuConetnt_UsedMargin: 'Used margin',
};

describe('what a screen reader finds without touch', () => {
  it('reaches the events strip, named by its title', async () => {
    const model = UpComingEventsModel.fromJson({
      data: {
        list: [
          {
            id: 'ev-1',
            eventName: 'GDP',
            date: '2024-05-03T12:30:00Z',
            eventDetail: [],
            languageCode: 'en-gb',
            acuityAssetIds: [1],
            acuityAssetClassIds: [3],
            geographies: ['US'],
            economic: true,
          },
        ],
        count: 1,
      },
    });
    await renderWithTexts(<UpcomingEventsList model={model} testId="events" />, TEXTS);
    const strip = screen.getByTestId('events.strip');
    // A tabIndex of 0 puts the strip into the keyboard's tab order, so it can be focused and
    // scrolled with the keys.
    expect(strip.tabIndex).toBe(0);
    // Finding the same element by role and name ties the region's label to the translated title.
    expect(screen.getByRole('region', { name: 'Upcoming events' })).toBe(strip);
  });

  it('names the margin bar with its shown text and its share', async () => {
    await renderWithTexts(<MarginUsageBar equity={1000} margin={250} color={0xff2ac294} />, TEXTS);
    const bar = screen.getByRole('meter', { name: 'Used margin' });
    expect(bar).toHaveAttribute('aria-valuenow');
  });
});
