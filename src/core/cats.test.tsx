/*
 * Checks the size of the empty-list cat, and the name and playback of the loading cat. The cats
 * are rendered for real, and the animation players they mount are read back through a test helper.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { AppLocalizationsScope } from '@/l10n/app_localizations';
import { animationPlayers } from '@/test/library_reach';

import { emptyCat, emptyCatWidth, loadingCat } from './cats';

describe('cats', () => {
  it.each([
    [360, 120],
    [411, 137],
  ])('the empty-list cat on a %i-wide screen is %i wide', (windowWidth, width) => {
    expect(emptyCatWidth(windowWidth)).toBe(width);
  });

  it('sizes the empty-list cat from the window', () => {
    // The component takes its width from the window, so a fixed window of 360 must give 360 / 3 =
    // 120.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    render(emptyCat());
    // This cat is hidden from accessibility, so the query must ask for hidden elements.
    expect(screen.getByTestId('empty-cat', { includeHiddenElements: true })).toHaveStyle({
      width: 120,
      height: 120,
    });
  });

  it.each([
    ['en', 'loading'],
    ['ar', 'جارٍ التحميل'],
  ])('shows the one loading cat in several places, each playing in a loop (%s)', (locale, name) => {
    render(
      <AppLocalizationsScope locale={locale}>
        <View>
          {loadingCat}
          {loadingCat}
        </View>
      </AppLocalizationsScope>,
    );
    // A progress bar is named, in the language in force.
    expect(screen.getAllByRole('progressbar', { name })).toHaveLength(2);
    expect(animationPlayers().map((p) => [p.props.loop, p.props.autoPlay])).toEqual([
      [true, true],
      [true, true],
    ]);
  });
});
