/*
 * Checks the width and height that the drawings hand to their root element, covering the ways
 * Drawing settles a size.
 */
import { render, screen } from '@testing-library/react-native';

import { LogoBadge, MenuGlyph, RestartGlyph, Walker, WordmarkWhite } from '.';

const sizeOf = (label: string) => {
  const { width, height } = screen.getByLabelText(label).props;
  return { width, height };
};

describe('drawing sizes', () => {
  // A lone side is completed from the area's width-to-height ratio: Drawing multiplies a height by
  // it and divides a width by it. At 4:3, a width of 48 gives a height of 36.
  it.each([
    ['default size', <Walker key="w" />, 'Walker', { width: 25, height: 36 }],
    [
      'given size',
      <RestartGlyph key="r" width={60} height={60} />,
      'Restart walk',
      { width: 60, height: 60 },
    ],
    [
      'height only keeps proportions',
      <LogoBadge key="l" height={120} />,
      'Kestrova logo',
      { width: 121, height: 120 },
    ],
    [
      'width only keeps proportions',
      <MenuGlyph key="m" width={48} />,
      'Menu',
      { width: 48, height: 36 },
    ],
    [
      'no default size fills the holder',
      <WordmarkWhite key="k" />,
      'Kestrova',
      { width: '100%', height: '100%' },
    ],
  ])('%s', async (_case, element, label, size) => {
    await render(element);
    expect(sizeOf(label)).toEqual(size);
  });
});
