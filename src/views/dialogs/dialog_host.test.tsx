/*
 * Exercises the dialog controller and its host together: a test opens dialogs through `show`,
 * presses what the host has drawn and awaits the promise that `show` returned. A new controller is
 * made for each test, so open dialogs, names and ids do not carry over. Calls that change the list
 * of dialogs run inside `act`, because the host must render again before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type CloseDialog, DialogController, DialogHost, useCloseDialog } from './dialog_host';

/**
 * Closes through the function handed to the builder, with a value.
 */
function Answer({ close }: { close: CloseDialog<string> }) {
  return (
    <Pressable onPress={() => close('yes')}>
      <Text>answer</Text>
    </Pressable>
  );
}

/**
 * Closes through the context the host sets around the content, so it needs no prop; calling it
 * without a value makes the answer null.
 */
function SelfClosing() {
  const close = useCloseDialog();
  return (
    <Pressable onPress={() => close()}>
      <Text>inner close</Text>
    </Pressable>
  );
}

describe('DialogHost', () => {
  function mount() {
    const controller = new DialogController();
    render(<DialogHost controller={controller} />);
    return controller;
  }

  it('resolves with the value passed to close and removes the dialog', async () => {
    const controller = mount();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = controller.show<string>((close) => <Answer close={close} />);
    });
    fireEvent.press(screen.getByText('answer'));
    await expect(answer).resolves.toBe('yes');
    expect(screen.queryByText('answer')).toBeNull();
  });

  it('resolves null when a piece inside closes it without a value', async () => {
    const controller = mount();
    // The placeholder is not null, so a null answer can only come from the dialog itself.
    let answer: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      answer = controller.show(() => <SelfClosing />);
    });
    fireEvent.press(screen.getByText('inner close'));
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    ['dismissible', true, null],
    ['not dismissible', false, 'still open'],
  ])('a barrier tap on a %s dialog', async (_case, dismissible, expected) => {
    const controller = mount();
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = controller.show<string>(() => <Text>body</Text>, { dismissible });
    });
    // With `dismissible` false the host gives the barrier no press handler, so this tap changes
    // nothing.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // A pending promise cannot be checked directly. An answer that is already settled wins the
    // race because it stands first; otherwise the resolved 'still open' wins.
    const outcome = await Promise.race([answer, Promise.resolve('still open')]);
    expect(outcome).toBe(expected);
    expect(screen.queryByText('body') !== null).toBe(!dismissible);
  });

  it('keeps later dialogs on top and closes only the one answered', async () => {
    const controller = mount();
    let first: Promise<string | null> = Promise.resolve(null);
    act(() => {
      first = controller.show<string>((close) => <Answer close={close} />);
      void controller.show(() => <Text>second</Text>);
    });
    expect(screen.getByText('second')).toBeTruthy();
    // The first dialog has id 1 and the second id 2; closing filters out id 1 only, although it
    // lies underneath.
    fireEvent.press(screen.getByText('answer'));
    await expect(first).resolves.toBe('yes');
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('does not open a named dialog again while it is open; after it closed it opens again', async () => {
    const controller = mount();
    const answers: Promise<string | null>[] = [];
    act(() => {
      for (let i = 0; i < 3; i++)
        answers.push(controller.show<string>((close) => <Answer close={close} />, { key: 'version' }));
    });
    // The first call opened the dialog; the other two found the name taken and got the same
    // promise, so one press answers all three.
    expect(screen.getAllByText('answer')).toHaveLength(1);
    fireEvent.press(screen.getByText('answer'));
    // This wait matters for the next step: the name is released in the promise's `finally`, which
    // runs after the press and not during it.
    await expect(Promise.all(answers)).resolves.toEqual(['yes', 'yes', 'yes']);
    act(() => void controller.show<string>((close) => <Answer close={close} />, { key: 'version' }));
    expect(screen.getAllByText('answer')).toHaveLength(1);
  });

  it('answers a close only once', async () => {
    const controller = mount();
    let closeIt: CloseDialog<string> = () => {};
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = controller.show<string>((close) => {
        // The builder runs once, inside `show`, so the real close function is available as soon as
        // the `act` ends.
        closeIt = close;
        return <Text>once</Text>;
      });
    });
    act(() => {
      closeIt('first');
      // The first call has already taken the id off the list, so this one returns early and
      // 'second' is dropped.
      closeIt('second');
    });
    await expect(answer).resolves.toBe('first');
  });

  it('dismissAll answers every open dialog with null', async () => {
    const controller = mount();
    let answers: Promise<unknown>[] = [];
    act(() => {
      answers = [controller.show(() => <Text>a</Text>), controller.show(() => <Text>b</Text>)];
    });
    act(() => controller.dismissAll());
    await expect(Promise.all(answers)).resolves.toEqual([null, null]);
    expect(screen.queryByText('a')).toBeNull();
  });
});
