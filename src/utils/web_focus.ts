import { useEffect, useState, type RefObject } from 'react';
import { Platform } from 'react-native';

/** The browser's document, or null on the phones (and before the page exists). */
export function webDocument(): Document | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document : null;
}

interface KeyEvent {
  key?: string;
  repeat?: boolean;
  target?: unknown;
  currentTarget?: unknown;
  preventDefault?: () => void;
}

/** What `spacePress` adds to a control: a key handler on the web, nothing on the phones. */
export interface SpacePressProps {
  onKeyDown?: (event: KeyEvent) => void;
}

/**
 * Props that let Space press a tab, a radio, a menu item or a checkbox on the web, as Enter
 * already does: react-native-web's press responder takes Space only for buttons. The phones
 * need nothing.
 *
 *   <Pressable accessibilityRole="tab" onPress={choose} {...spacePress(choose)} />
 */
export function spacePress(onPress: () => void): SpacePressProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // A Space typed in a control nested inside is that control's own.
      if (event.target !== event.currentTarget) return;
      // Space would scroll the page otherwise.
      event.preventDefault?.();
      if (!event.repeat) onPress();
    },
  };
}

/**
 * Gives the focus back, on the web, to the control that held it when the calling component
 * mounted (the opener of a dialog or sheet), once the component unmounts, when that control is
 * still in the page. Call it in a component drawn only while the layer is shown.
 */
export function useReturnFocus(): void {
  const [opener] = useState(() => webDocument()?.activeElement ?? null);
  useEffect(
    () => () => {
      const page = webDocument();
      if (!page || !opener || opener === page.body || !page.contains(opener)) return;
      (opener as HTMLElement).focus?.();
    },
    [opener],
  );
}

/**
 * `useReturnFocus` as a part of a modal's content: a modal keeps its content while it fades
 * out, and holds the focus inside until then, so the focus can go back only when the content
 * goes. Draw it in the modal beside content that may leave earlier.
 */
export function ReturnFocus(): null {
  useReturnFocus();
  return null;
}

/** Puts the web's focus on `ref`'s element once it is drawn (when `enabled`). */
export function useFocusOnMount(ref: RefObject<unknown>, enabled = true): void {
  useEffect(() => {
    if (!enabled || !webDocument()) return;
    (ref.current as HTMLElement | null)?.focus?.({ preventScroll: true });
  }, [ref, enabled]);
}

/** Puts the web's focus on `target` (a control's ref), when there is one; phones keep theirs. */
export function focusWeb(target: unknown): void {
  if (!webDocument()) return;
  (target as HTMLElement | null | undefined)?.focus?.();
}

/**
 * Tells screen readers on the web that the control of `ref` does nothing for now (`aria-disabled`)
 * while it stays a focus stop and its taps still reach it. react-native-web's Pressable writes
 * its own `aria-disabled` from `disabled` over a given one, and `disabled` would also take the
 * focus and the taps away. The phones read `accessibilityState.disabled`, which the caller sets.
 */
export function useWebAriaDisabled(ref: RefObject<unknown>, unavailable: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as Partial<Element> | null;
    if (!node?.setAttribute || !node.removeAttribute) return;
    if (unavailable) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [ref, unavailable]);
}
