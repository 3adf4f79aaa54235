/*
 * Presses a real button to open screens whose code arrives after the first render, and checks both
 * the navigation stack and what is drawn at each stage. The first suite gives `later` a mock
 * loader, so a test decides when the load settles and can count the calls. The second goes through
 * `deferredScreen` and `loadDeferred` against a mocked `../deferred` module. Home is the start
 * screen in both, and its button pushes '/not-data', whatever component the test has put on that
 * route.
 */
import { useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { deferred, flushPromises } from '../../test/helpers/timers';
import { renderScreen } from '../../test/helpers/render';
import type { AppNavigation } from '../navigation';
import { later } from '../router';
import { deferredScreen, loadDeferred } from '../utils/later';

// The code that loads after the first screen, reduced to two screens.
jest.mock('../deferred', () => {
  // Jest hoists this factory above the imports, so it requires its own `Text` instead of using the
  // imported one.
  const { Text } = require('react-native');
  return {
    NotDataPage: () => <Text testID="deferred-not-data">暂无</Text>,
    AboutUs: () => <Text testID="deferred-about">关于</Text>,
  };
});

function Home() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View testID="home">
      <Pressable onPress={() => navigation.push('/not-data')} testID="open">
        <Text>open</Text>
      </Pressable>
    </View>
  );
}

function Loaded() {
  return <Text testID="loaded">已加载</Text>;
}

describe('screens whose code loads on first use', () => {
  it('undoes the opening when the code cannot be had, and asks again on the next one', async () => {
    // The first load stays pending until the test settles `first`; each later call resolves with
    // Loaded.
    const first = deferred<typeof Loaded>();
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockImplementationOnce(() => first.promise)
      .mockImplementation(async () => Loaded);
    // Keeps the output quiet and lets the test assert that a failed load logs no error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderScreen(Home, { route: '/welcome', routes: { '/not-data': later(load) } });

    fireEvent.press(screen.getByTestId('open'));
    await flushPromises();
    // While the code is on its way the pushed screen is blank.
    expect(view.stack()).toEqual(['/welcome', '/not-data']);
    expect(screen.queryByTestId('loaded')).toBeNull();

    first.reject(new Error('Loading module /_expo/static/js/web/x.js failed.'));
    await flushPromises();
    expect(view.stack()).toEqual(['/welcome']);
    expect(errors).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('open'));
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.stack()).toEqual(['/welcome', '/not-data']);
    expect(screen.getByTestId('loaded')).toBeTruthy();
    errors.mockRestore();
  });

  it('loads the code once and shows the screen at once on later openings', async () => {
    const load = jest.fn(async () => Loaded);
    const view = renderScreen(Home, { route: '/welcome', routes: { '/not-data': later(load) } });
    fireEvent.press(screen.getByTestId('open'));
    await flushPromises();
    expect(screen.getByTestId('loaded')).toBeTruthy();
    // Going back takes the screen off the stack, so the next press mounts it anew. No flush
    // follows that press: the screen has to be there synchronously.
    view.goBack();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('loaded')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('screens in the code that loads after the first screen', () => {
  it('share one load, and once it is in, each is drawn in its first frame', async () => {
    const notData = deferredScreen((m) => m.NotDataPage);
    const about = deferredScreen((m) => m.AboutUs);
    renderScreen(Home, { route: '/welcome', routes: { '/not-data': notData } });
    fireEvent.press(screen.getByTestId('open'));
    await flushPromises();
    expect(screen.getByTestId('deferred-not-data')).toBeTruthy();

    const loaded = await loadDeferred();
    expect(await loadDeferred()).toBe(loaded);
    // The second render needs a fresh tree. `about` sits on '/not-data' because that is the one
    // path Home can push, and again no flush follows the press.
    screen.unmount();
    renderScreen(Home, { route: '/welcome', routes: { '/not-data': about } });
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('deferred-about')).toBeTruthy();
  });
});
