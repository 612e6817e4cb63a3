import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useDialogHost, type DialogOptions, type UiContext } from './dialogHost';

let host: { context: UiContext; isPageBlocked: () => boolean } | undefined;

/** A stand-in for the screen: it owns a dialog host and renders its dialogs. */
function Screen() {
  const { context, dialogs, isPageBlocked } = useDialogHost();
  useEffect(() => {
    host = { context, isPageBlocked };
  }, [context, isPageBlocked]);
  return <>{dialogs}</>;
}

/** Shows a dialog with a button that closes it, named `name`. */
async function show(name: string, options?: DialogOptions) {
  await act(async () => {
    host?.context.show(
      (close) => (
        <Pressable onPress={close}>
          <Text>{name}</Text>
        </Pressable>
      ),
      options,
    );
  });
}

const blocked = () => host?.isPageBlocked();

beforeEach(async () => {
  host = undefined;
  await render(<Screen />);
});

it('stops the page while a dialog that blocks it is shown, and releases it once closed', async () => {
  expect(blocked()).toBe(false);
  await show('forced update', { blocksPage: true });
  expect(blocked()).toBe(true);

  await fireEvent.press(screen.getByText('forced update'));

  expect(screen.queryByText('forced update')).toBeNull();
  expect(blocked()).toBe(false);
});

it('keeps the page stopped while another blocking dialog is still shown', async () => {
  await show('first', { blocksPage: true });
  await show('second', { blocksPage: true });

  await fireEvent.press(screen.getByText('first'));
  expect(blocked()).toBe(true);
  await fireEvent.press(screen.getByText('second'));
  expect(blocked()).toBe(false);
});

it('leaves the page free under a dialog that does not block it', async () => {
  await show('optional update');
  expect(screen.getByText('optional update')).toBeOnTheScreen();
  expect(blocked()).toBe(false);
});
