import { useCallback, useEffect, useRef, useState } from 'react';

import type { AMapLocationUpdate } from '../../platform';
import { AMapLocationState, type AMapLocationVariant } from './location_state';

/** What a screen reads from its tracker in a render. */
export interface AMapLocationView {
  /** The last accepted update (map card and check-in); absent before the first one. */
  locationResult: AMapLocationUpdate | undefined;
  /** The last address for which the camera moved; "" before the first accepted update. */
  address: string;
  /** Community home: the permission explanation overlay is shown. */
  showPermissionToast: boolean;
  /** Community home: the location permission is granted (the lists replace the prompt). */
  hasPermission: boolean;
  addMarker(latitude?: number, longitude?: number): void;
  toNowLocation(): void;
  startLocation(): void;
  getLocationPermission(): Promise<void>;
  /** Community home: the location prompt's tap (the throttled permission request). */
  requestLocationPermissionThrottled(): Promise<void>;
}

type Snapshot = Pick<
  AMapLocationView,
  'locationResult' | 'address' | 'showPermissionToast' | 'hasPermission'
>;

const INITIAL: Snapshot = {
  locationResult: undefined,
  address: '',
  showPermissionToast: false,
  hasPermission: false,
};

function snapshotOf(state: AMapLocationState): Snapshot {
  return {
    locationResult: state._locationResult,
    address: state._address,
    showPermissionToast: state.showPermissionToast,
    hasPermission: state.hasPermission,
  };
}

/**
 * The location tracker of a screen. The variant and the map card's place are read when the
 * screen mounts, as the tracker is set up once; unmounting disposes it.
 */
export function useAMapLocationState(variant: 'community' | 'checkIn'): AMapLocationView;
export function useAMapLocationState(
  variant: 'mapCard',
  place: { latitude: number; longitude: number },
): AMapLocationView;
export function useAMapLocationState(
  variant: AMapLocationVariant,
  place?: { latitude: number; longitude: number },
): AMapLocationView {
  const [snapshot, setSnapshot] = useState<Snapshot>(INITIAL);
  const stateRef = useRef<AMapLocationState | null>(null);
  const setupRef = useRef({ variant, place });

  useEffect(() => {
    const { variant: createdVariant, place: createdPlace } = setupRef.current;
    const state: AMapLocationState = new AMapLocationState(createdVariant, {
      place: createdPlace,
      rebuild: () => {
        if (!state.isDisposed) setSnapshot(snapshotOf(state));
      },
    });
    stateRef.current = state;
    state.initState();
    return () => {
      state.dispose();
      if (stateRef.current === state) stateRef.current = null;
    };
  }, []);

  const addMarker = useCallback((latitude?: number, longitude?: number) => {
    stateRef.current?.addMarker(latitude, longitude);
  }, []);
  const toNowLocation = useCallback(() => stateRef.current?.toNowLocation(), []);
  const startLocation = useCallback(() => stateRef.current?.startLocation(), []);
  const getLocationPermission = useCallback(async () => {
    await stateRef.current?.getLocationPermission();
  }, []);
  const requestLocationPermissionThrottled = useCallback(async () => {
    await stateRef.current?.requestLocationPermissionThrottled();
  }, []);

  return {
    ...snapshot,
    addMarker,
    toNowLocation,
    startLocation,
    getLocationPermission,
    requestLocationPermissionThrottled,
  };
}
