/*
 * Renders a card from a made-up summary and checks the logo box, the texts and the order of the
 * tags. The last cases leave the card aside and check the badge colours computed from a licence
 * group.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { licenseGroupById } from '@/core/concept/license_group';
import { cssColor } from '@/core/theme/app_palette';
import { CalendarScope } from '../testing/calendar_scope';
import { RecordingCalendarBloc } from '../testing/series_fakes';
import { summary } from '../testing/summaries';
import { SeriesCard } from './series_card';
import { badgeFill, badgeInk } from './trait_tags';

function show(s: ReturnType<typeof summary>) {
  render(
    <CalendarScope bloc={new RecordingCalendarBloc()}>
      <SeriesCard summary={s} />
    </CalendarScope>,
  );
  return screen.getByRole('button');
}

/**
 * One selector for both classes yields document order, so the expected lists also prove that the
 * licence badge precedes the trait tags.
 */
const tagTexts = (card: HTMLElement) =>
  [...card.querySelectorAll('.gl-badge, .gl-trait-tag')].map((t) => t.textContent);

describe('SeriesCard', () => {
  it('shows the logo as a hero of its series, season, week and category, then name, track and tags', () => {
    const card = show(summary({ raceTimeLimit: 45, raceLapLimit: 20, flags: ['multiclass'] }));
    expect(within(card).getByTestId('series-card-logo')).toHaveAttribute(
      'data-hero-tag',
      'series-logo-231-5012-7-5',
    );
    expect(within(card).getByText('GT Sprint Series')).toBeInTheDocument();
    expect(within(card).getByText('Lakeside Circuit')).toBeInTheDocument();
    // Both a time and a lap limit are set, yet only the time gets a tag.
    expect(tagTexts(card)).toEqual(['B', 'Open', '45 min', 'Multiclass']);
    expect(within(card).getByRole('img', { name: 'Class B' })).toBeInTheDocument();
  });

  it.each([
    ['an absent', null],
    ['an empty', ''],
  ])('leaves out the logo box for %s logo', (_name, seriesLogo) => {
    const card = show(summary({ seriesLogo }));
    expect(within(card).queryByTestId('series-card-logo')).toBeNull();
  });

  it('keeps an empty box for a logo that is no loadable address', () => {
    // The address is not empty, so the card still makes the box and hands the address to the image
    // widget, which draws no `img` for it.
    const card = show(summary({ seriesLogo: 'javascript:alert(1)' }));
    const box = within(card).getByTestId('series-card-logo');
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('');
  });

  it('starts the tags with the setup when the licence class is unknown', () => {
    const card = show(
      summary({ licenseGroup: null, fixedSetup: true, raceTimeLimit: null, maxTeamDrivers: 4 }),
    );
    expect(tagTexts(card)).toEqual(['Fixed', 'Team']);
  });

  // For fc0706 the red channel is 252: the fill is 252 + 0.7·3 = 254.1, so fe, and the ink
  // 0.75·252 = 189, so bd. Green 7 gives 180.6, so b5, and 5.25, so 05. The hex column only feeds
  // the test title, where `%%` prints one percent sign.
  it.each([
    [1, 'fc0706', 0xfffeb5b4, 0xffbd0505],
    [5, '0153db', 0xffb3cbf4, 0xff013ea4],
    [7, '000000', 0xffb3b3b3, 0xff000000],
  ])('tints licence %s (%s) 70 %% to white and inks it 25 %% to black', (id, _hex, fill, ink) => {
    const group = licenseGroupById(id)!;
    expect(cssColor(badgeFill(group))).toBe(cssColor(fill));
    expect(cssColor(badgeInk(group))).toBe(cssColor(ink));
  });
});
