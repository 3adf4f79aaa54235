/**
 * The pull-down / pull-up gesture of the list on the web, where the platform refresh control
 * does nothing. It works with a finger (at the top or the end of the list) and with a mouse
 * (which cannot scroll by dragging, so the drag scrolls the list as a finger would).
 *
 * It is built on the responder system, so a drag that starts on a card takes the gesture over
 * from the card and the card's tap is cancelled.
 */
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers, type View } from 'react-native';

import { pullArm, pullDistance, scrollForDrag, shouldStartDrag, type PullArm } from './pull_math';

interface ScrollNode {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface PullGestureOptions {
  enabled: boolean;
  hostRef: RefObject<View | null>;
  getScrollNode: () => ScrollNode | null;
  offset: Animated.Value;
  canRefresh: () => boolean;
  canLoadMore: () => boolean;
  onArmChange: (arm: PullArm) => void;
  onRelease: (arm: PullArm) => void;
}

export function usePullGesture(options: PullGestureOptions): {
  panHandlers: GestureResponderHandlers | undefined;
  /** Whether a finger or the mouse is pulling the list right now. */
  isDragging: () => boolean;
} {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const drag = useRef({ active: false, startTop: 0, startDy: 0, arm: 'none' as PullArm });
  const pointerType = useRef<string>('touch');

  // Remembers whether the gesture comes from a mouse, and keeps a finger's pull from also
  // scrolling the page behind the app.
  useEffect(() => {
    if (!options.enabled) return;
    const host = options.hostRef.current as unknown as HTMLElement | null;
    if (!host || typeof host.addEventListener !== 'function') return;
    const onPointerDown = (event: PointerEvent) => {
      pointerType.current = event.pointerType || 'mouse';
    };
    const onMouseDown = () => {
      if (pointerType.current !== 'touch' && pointerType.current !== 'pen')
        pointerType.current = 'mouse';
    };
    const onTouchStart = () => {
      pointerType.current = 'touch';
    };
    const onTouchMove = (event: TouchEvent) => {
      if (drag.current.active && event.cancelable) event.preventDefault();
    };
    host.addEventListener('pointerdown', onPointerDown, true);
    host.addEventListener('mousedown', onMouseDown, true);
    host.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    host.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    return () => {
      host.removeEventListener('pointerdown', onPointerDown, true);
      host.removeEventListener('mousedown', onMouseDown, true);
      host.removeEventListener('touchstart', onTouchStart, true);
      host.removeEventListener('touchmove', onTouchMove, true);
    };
  }, [options.enabled, options.hostRef]);

  const responder = useMemo(() => {
    const setArm = (arm: PullArm) => {
      if (drag.current.arm === arm) return;
      drag.current.arm = arm;
      latest.current.onArmChange(arm);
    };
    const finish = () => {
      if (!drag.current.active) return;
      drag.current.active = false;
      const host = latest.current.hostRef.current as unknown as HTMLElement | null;
      if (host?.style) host.style.userSelect = '';
      const arm = drag.current.arm;
      setArm('none');
      latest.current.onRelease(arm);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        if (!latest.current.enabled) return false;
        const node = latest.current.getScrollNode();
        if (!node) return false;
        const maxTop = node.scrollHeight - node.clientHeight;
        const start = shouldStartDrag(gesture.dx, gesture.dy, {
          atTop: node.scrollTop <= 0,
          atEnd: node.scrollTop >= maxTop - 1,
          mouse: pointerType.current === 'mouse',
        });
        if (start)
          drag.current = {
            active: false,
            startTop: node.scrollTop,
            startDy: gesture.dy,
            arm: 'none',
          };
        return start;
      },
      onPanResponderGrant: () => {
        drag.current.active = true;
        const host = latest.current.hostRef.current as unknown as HTMLElement | null;
        if (host?.style) host.style.userSelect = 'none';
      },
      onPanResponderMove: (_event, gesture) => {
        const node = latest.current.getScrollNode();
        if (!node || !drag.current.active) return;
        const { scrollTop, over } = scrollForDrag(
          drag.current.startTop,
          gesture.dy - drag.current.startDy,
          node.scrollHeight - node.clientHeight,
        );
        node.scrollTop = scrollTop;
        const distance = pullDistance(over);
        latest.current.offset.setValue(distance);
        setArm(
          pullArm(distance, {
            refresh: latest.current.canRefresh(),
            loadMore: latest.current.canLoadMore(),
          }),
        );
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: finish,
      onPanResponderTerminate: finish,
    });
  }, []);

  const isDragging = useCallback(() => drag.current.active, []);
  return { panHandlers: options.enabled ? responder.panHandlers : undefined, isDragging };
}
