/*
 * Checks the awaitable delete question through a small screen that asks it and hands the promise's
 * answer to a callback. The answer tests press the asking button, end the question in one way, and
 * compare the mock's whole call list, so a missing, repeated or wrong answer fails.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderScreen } from '../test_support/render_screen';
import { useConfirmDelete } from './confirm_delete_dialog';

// Puts the real BackHandler.addEventListener back after the test that replaces it, even when that
// test fails halfway.
afterEach(() => jest.restoreAllMocks());

/**
 * The hook only supplies the dialog element, so a screen that forgot to render it would ask a
 * question nobody can see or answer.
 */
function Asker({ onAnswer }: { onAnswer: (confirmed: boolean) => void }): React.ReactElement {
  const { dialog, confirmDelete } = useConfirmDelete();
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => void confirmDelete('Delete Room', 'Are you sure you want to delete "Suite"?').then(onAnswer)}
      >
        <Text>Ask</Text>
      </Pressable>
      {dialog}
    </>
  );
}

function renderAsker(onAnswer: (confirmed: boolean) => void) {
  return renderScreen(<Asker onAnswer={onAnswer} />, { snackBars: false });
}

async function ask(): Promise<void> {
  // The async act lets the state update and the portal's rendering finish before the texts are
  // looked up.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  });
  expect(screen.getByText('Delete Room')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete "Suite"?')).toBeTruthy();
}

test.each([
  ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })), false],
  ['the red "Delete"', () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })), true],
  ['a tap beside the dialog', () => fireEvent.press(screen.getByLabelText('Close modal')), false],
])('%s answers once and closes the dialog', async (_name, answerWith, expected) => {
  const onAnswer = jest.fn();
  renderAsker(onAnswer);
  await ask();
  await act(async () => {
    answerWith();
  });
  expect(onAnswer.mock.calls).toEqual([[expected]]);
  // The dialog closes with an animation, so its button is expected to be gone only after a wait.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 400));
  });
  expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
});

test('the back key answers no', async () => {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
  const onAnswer = jest.fn();
  renderAsker(onAnswer);
  await ask();
  expect(backHandlers.length).toBeGreaterThan(0);
  await act(async () => {
    // React Native asks the newest back handler first, so the last one registered stands for the
    // one that would get the key.
    backHandlers[backHandlers.length - 1]();
  });
  expect(onAnswer.mock.calls).toEqual([[false]]);
});

test('"Delete" is written in red', async () => {
  renderAsker(jest.fn());
  await ask();
  const label = screen.getByText('Delete', { exact: true });
  expect(label).toHaveStyle({ color: '#F44336' });
});

test('a screen that goes away while asking answers no', async () => {
  const onAnswer = jest.fn();
  const view = renderAsker(onAnswer);
  await ask();
  // Unmounting runs the hook's cleanup, which resolves the pending promise with false; otherwise
  // the awaiting caller would hang forever.
  await act(async () => {
    view.unmount();
  });
  expect(onAnswer.mock.calls).toEqual([[false]]);
});
