import { render, screen } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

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
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 640, scale: 2, fontScale: 1 });
    render(emptyCat());
    expect(screen.getByTestId('empty-cat', { includeHiddenElements: true })).toHaveStyle({
      width: 120,
      height: 120,
    });
  });

  it('shows the one loading cat in several places, each playing in a loop', () => {
    render(
      <View>
        {loadingCat}
        {loadingCat}
      </View>,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(animationPlayers().map((p) => [p.props.loop, p.props.autoPlay])).toEqual([
      [true, true],
      [true, true],
    ]);
  });
});
