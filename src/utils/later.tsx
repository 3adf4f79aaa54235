import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../theme';

type Deferred = typeof import('../deferred');

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

/** What a pushed screen receives that it needs to leave again. */
interface LeavingProps {
  navigation?: { canGoBack(): boolean; goBack(): void };
  /** Pages inside the main frame are not left: the frame is told instead, and asks again later. */
  onLoadFailed?: () => void;
}

/**
 * Screens pushed after start-up load their code on first use, in their own bundle. On the web
 * that bundle comes from the service: when it cannot be had (the service is away), the opening
 * is undone, leaving the screen below as it was, and the next opening asks again. Nothing is
 * thrown, so the app stays up and no error reaches the console.
 */
export function later(
  load: () => Promise<AnyScreen>,
  /** The screen, when its code is already at hand (it is then drawn at once). */
  peek?: () => AnyScreen | undefined,
): AnyScreen {
  let loaded: AnyScreen | undefined;
  let loading: Promise<AnyScreen> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };

  function LaterScreen(props: LeavingProps) {
    const [Screen, setScreen] = useState<AnyScreen | undefined>(() => (loaded ??= peek?.()));
    const { navigation, onLoadFailed } = props;
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      fetchScreen().then(
        (screen) => {
          if (alive) setScreen(() => screen);
        },
        () => {
          if (!alive) return;
          if (onLoadFailed) onLoadFailed();
          else if (navigation?.canGoBack()) navigation.goBack();
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, navigation, onLoadFailed]);
    return Screen ? (
      <Screen {...props} />
    ) : (
      <View style={{ flex: 1, backgroundColor: colors.white }} />
    );
  }
  return LaterScreen;
}

let deferredModule: Deferred | undefined;
let deferredLoading: Promise<Deferred> | undefined;

/**
 * The code the first screen does without (see `deferred.ts`), fetched once; a failed fetch is
 * asked for again on the next call.
 */
export function loadDeferred(): Promise<Deferred> {
  if (deferredModule) return Promise.resolve(deferredModule);
  deferredLoading ??= import('../deferred').then(
    (module) => (deferredModule = module),
    (failure: unknown) => {
      deferredLoading = undefined;
      throw failure;
    },
  );
  return deferredLoading;
}

/** A screen whose code is in the deferred chunk. */
export function deferredScreen(pick: (module: Deferred) => AnyScreen): AnyScreen {
  return later(
    () => loadDeferred().then(pick),
    () => (deferredModule ? pick(deferredModule) : undefined),
  );
}
