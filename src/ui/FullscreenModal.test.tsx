/*
 * Renders the overlay inside PaperProvider, which supplies the portal host that its content is
 * drawn into, and checks what appears and what the owner is told. The cases go through show, which
 * returns the setVisible mock it passed in. The mock only records a request to hide, so the
 * overlay stays mounted after a close.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { FullscreenModal, type FullscreenModalProps } from './FullscreenModal';

async function show(props: Partial<FullscreenModalProps>) {
  const setVisible = jest.fn();
  await render(
    <PaperProvider>
      <FullscreenModal visible setVisible={setVisible} {...props}>
        <Text>Overlay content</Text>
      </FullscreenModal>
    </PaperProvider>,
  );
  return setVisible;
}

describe('FullscreenModal', () => {
  it('offers a close button that hides it', async () => {
    const setVisible = await show({});
    expect(screen.getByText('Overlay content')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(setVisible).toHaveBeenCalledWith(false);
  });

  it('has no close button with nocancel', async () => {
    await show({ nocancel: true });
    expect(screen.getByText('Overlay content')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the logo badge only with sidebar (%s)', async (sidebar, count) => {
    await show({ sidebar });
    expect(screen.queryAllByLabelText('Kestrova logo')).toHaveLength(count);
  });

  it('draws nothing while not visible', async () => {
    await show({ visible: false });
    expect(screen.queryByText('Overlay content')).toBeNull();
  });

  it.each([
    [false, [false]],
    [true, []],
  ])(
    'closes on the system back action only where a close button is offered (nocancel %s)',
    async (nocancel, calls) => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      const setVisible = await show({ nocancel });
      // The handler is the second argument of the latest registration and is called directly. It
      // returns true in both cases, so the back press is consumed even when nocancel leaves
      // setVisible uncalled and the recorded calls empty.
      const onBack = listen.mock.calls.at(-1)?.[1];
      expect(onBack?.()).toBe(true);
      expect(setVisible.mock.calls.map((call) => call[0])).toEqual(calls);
      listen.mockRestore();
    },
  );
});
