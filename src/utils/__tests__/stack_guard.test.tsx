/*
 * Checks which pushes and steps back change the stack, depending on whether the screen that asks
 * is on top. `Card` is the first screen and hands its navigation object to the tests, which can
 * then act for it after another screen covers it. `view` acts from outside, and `view.stack()`
 * gives the routes from bottom to top. The last two cases show the exceptions: sign-in and the
 * main frame open even when a covered screen asks for them.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderScreen } from '../../../test/helpers/render';
import { freshStore } from '../../../test/helpers/store';
import { Global, goLoginPage } from '../../global';
import type { AppNavigation } from '../../navigation';
import { toMain } from '../../pages/sign/shared';

/**
 * Written when `Card` renders. It stays the covered screen's own object after a push, which is
 * what the tests need; clearing it before each test keeps an earlier render's object out.
 */
let navigation: AppNavigation | undefined;
function Card({ navigation: given }: { navigation: AppNavigation }) {
  navigation = given;
  return (
    <Pressable testID="card" onPress={() => given.push('/event-details', { activityId: 7 })}>
      <Text>卡片</Text>
    </Pressable>
  );
}

describe('the route stack', () => {
  beforeEach(() => {
    navigation = undefined;
  });

  it('opens one screen for a quick double tap, and opens it again once back', () => {
    const view = renderScreen(Card, { route: '/settings' });
    // Once the details are pushed, the card may count as hidden, and a default query could leave
    // it out just when the second tap is due.
    const card = () => view.getByTestId('card', { includeHiddenElements: true });
    fireEvent.press(card());
    // The second tap lands on the card after its details were pushed over it.
    fireEvent.press(card());
    expect(view.stack()).toEqual(['/settings', '/event-details']);

    // The block on the card lasts only while it is covered: back on top, the same press pushes
    // again.
    view.goBack();
    fireEvent.press(card());
    expect(view.stack()).toEqual(['/settings', '/event-details']);
  });

  it('lets the top screen push, and a covered screen push nothing', () => {
    const view = renderScreen(Card, { route: '/settings' });
    view.push('/about-us');
    // The push is called outside a fired event, so `act` is needed for React to finish any update
    // before the stack is read.
    act(() => navigation!.push('/my-comments'));
    expect(view.stack()).toEqual(['/settings', '/about-us']);
  });

  it('closes one screen for a quick double tap on its back arrow', () => {
    let top: AppNavigation | undefined;
    function Page({ navigation: given }: { navigation: AppNavigation }) {
      top = given;
      return (
        <Pressable testID="back" onPress={() => given.goBack()}>
          <Text>返回</Text>
        </Pressable>
      );
    }
    const view = renderScreen(Card, { route: '/settings', routes: { '/about-us': Page } });
    view.push('/my-comments');
    view.push('/about-us');
    // Kept apart from `top`, so all three calls below go through the navigation of the one screen
    // that is closing.
    const back = top!;
    act(() => back.goBack());
    // The second tap lands on the arrow of the screen sliding away, no longer in the stack.
    act(() => back.goBack());
    // `pop` is held back like `goBack`. Of three calls only the first counts: the stack goes from
    // three screens to two, not to none.
    act(() => back.pop());
    expect(view.stack()).toEqual(['/settings', '/my-comments']);

    // A covered screen's own step back closes nothing either; the top one's still does.
    act(() => navigation!.goBack());
    expect(view.stack()).toEqual(['/settings', '/my-comments']);
    view.goBack();
    expect(view.stack()).toEqual(['/settings']);
  });

  it('still opens sign-in over everything when a covered screen learns the session has ended', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await freshStore({ agreed: true, loaded: true });
    // Gives the session a token to lose, so that `undefined` at the end shows `goLoginPage`
    // cleared it.
    await Global.saveAuthenticate('expired');
    const view = renderScreen(Card, { route: '/settings' });
    view.push('/about-us');
    // This is the covered screen's navigation, through which an ordinary push opens nothing. An
    // ended session must still bring up the sign-in, on top of '/about-us'.
    await act(() => goLoginPage(navigation!));
    expect(view.stack()).toEqual(['/settings', '/about-us', '/sign-in']);
    expect(Global.authenticate).toBeUndefined();
    log.mockRestore();
  });

  it('opens the main frame for a sign-in answered after the user left the form', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = renderScreen(Card, { route: '/sign-in' });
    view.push('/config-query', { configKey: 'Use_Policy' });
    // The answer arrives while '/config-query' covers the form. The main frame goes on top, and
    // both screens stay beneath it.
    act(() => toMain(navigation!));
    expect(view.stack()).toEqual(['/sign-in', '/config-query', '/app-main']);
    log.mockRestore();
  });
});
