/*
 * Checks the rule that turns a scroll offset into a page index, then the two-page guide as the
 * congratulations screen opens it. The rule is tested as a plain function over a table, the guide
 * through a rendered stack with presses and hand-made scroll events. Services are faked afresh
 * before each test and reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installSignedInFakes, drainMacrotasks } from '../data/testing';
import { indexAfterScroll } from '../planning/pagerRule';
import { renderStack } from '../planning/testing';
import { resetServices } from '../platform/registry';
import { fakeVideo } from '../platform/video/fake';
import { CongratsMessage } from './CongratsMessage';

const VIDEO = 'CongratsMessage.video';
// The test window's width (react-native's Jest set-up).
const W = 750;

beforeEach(async () => {
  await installSignedInFakes();
  fakeVideo.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetServices();
});

describe('the pager rule', () => {
  it.each([
    // offset, pages, current -> current after the scroll
    [0, 2, 1, 0],
    [1, 2, 0, 1], // leaving the first page marks the second at once
    [W - 1, 2, 1, 1], // back only once the first page is fully reached
    [W, 2, 0, 1],
    [W + 40, 2, 1, 1], // overscroll past the last page
    [3 * W, 3, 1, 2],
    [-30, 2, 1, 0], // overscroll before the first page
    [W + 1, 3, 1, 2],
  ])('offset %i of %i pages on page %i gives %i', (offset, pages, current, expected) => {
    expect(indexAfterScroll(offset, W, pages, current)).toBe(expected);
  });

  // A width of 0 says nothing about the page that offset 100 lies on, so the current index, 1, has
  // to come back.
  it('keeps the page while the pager has no width yet', () => {
    expect(indexAfterScroll(100, 0, 2, 1)).toBe(1);
  });
});

const open = () =>
  renderStack([{ name: 'Walk' }, { name: 'CongratsMessage' }], { CongratsMessage });

const guide = () => screen.getByLabelText('What’s Next');
const marker = () => within(guide()).getByLabelText(/^Page \d of 2$/).props.accessibilityLabel;

/**
 * The scope matters once the guide is open, because the screen beneath has a "Next" button of its
 * own. Draining the macrotasks lets the work started by the press settle before the test goes on.
 */
async function press(name: string, scope: Pick<typeof screen, 'getByRole'> = screen) {
  await fireEvent.press(scope.getByRole('button', { name }));
  await act(drainMacrotasks);
}

/**
 * The guide reads only the x offset from this event and takes the width from the window, so W has
 * to equal the window's width.
 */
async function scrollTo(x: number) {
  await fireEvent.scroll(screen.getByTestId('WhatsNext.pager'), {
    nativeEvent: { contentOffset: { x, y: 0 }, layoutMeasurement: { width: W, height: 800 } },
  });
}

describe('CongratsMessage and WhatsNext', () => {
  it('"Next" pauses the video and opens the guide on its first page', async () => {
    await open();
    expect(fakeVideo.playing(VIDEO)).toBe(true);
    expect(screen.queryByLabelText('What’s Next')).toBeNull();

    await press('Next');
    expect(fakeVideo.playing(VIDEO)).toBe(false);
    expect(within(guide()).getByText('Reflect')).toBeOnTheScreen();
    expect(within(guide()).getByText('How do you feel?')).toBeOnTheScreen();
    expect(marker()).toBe('Page 1 of 2');
  });

  it('moves the marker with the buttons and by hand, and starts again on page 1 after a close', async () => {
    await open();
    await press('Next');
    await press('Next', within(guide()));
    expect(marker()).toBe('Page 2 of 2');
    expect(within(guide()).getByText("Welcome to the Finishers' Club!")).toBeOnTheScreen();

    // Offset 740 has left the last page without reaching the first, so page 2 stays. Offset 0 then
    // gives page 1, and 5 is already enough for page 2.
    await scrollTo(W - 10);
    expect(marker()).toBe('Page 2 of 2');
    await scrollTo(0);
    expect(marker()).toBe('Page 1 of 2');
    await scrollTo(5);
    expect(marker()).toBe('Page 2 of 2');

    await press('Close', within(guide()));
    expect(screen.queryByLabelText('What’s Next')).toBeNull();
    // Back on the congratulations screen, paused.
    expect(screen.getByLabelText('Paused')).toBeOnTheScreen();
    expect(fakeVideo.playing(VIDEO)).toBe(false);

    // The guide was closed on page 2, so page 1 here proves that closing resets it.
    await press('Next');
    expect(marker()).toBe('Page 1 of 2');
  });

  it('"Open Walk History" replaces the congratulations screen', async () => {
    const view = await open();
    await press('Next');
    await press('Next', within(guide()));
    await press('Open Walk History', within(guide()));
    // A push would have left CongratsMessage between these two routes.
    expect(view.routes()).toEqual(['Walk', 'WalkHistory']);
    expect(screen.queryByLabelText('What’s Next')).toBeNull();
    expect(screen.getByText('WalkHistory')).toBeOnTheScreen();
  });
});
