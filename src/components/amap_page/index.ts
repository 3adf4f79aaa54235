/**
 * Location tracking and the embedded map.
 *
 * `useAMapLocationState(variant, place?)` gives a screen continuous positioning: it keeps
 * `Global.nowLocation` current (every accepted update, exactly as reported), moves the camera of
 * the newest map by 250 ms when the reported address changes, and keeps the single marker in
 * `_markers`. Updates with an address of "" or none are dropped. It is set up on mount and disposed
 * on unmount (subscription cancelled, positioning stopped, client destroyed). Variants:
 *
 * - 'community' (community home): reads the permission at mount, positions only once it is
 *   granted. `hasPermission` chooses lists or prompt; the prompt's tap is
 *   `requestLocationPermissionThrottled()` (asks at most once in 48 hours, else the toast
 *   "请前往App设置打开定位权限"); `showPermissionToast` shows the explanation overlay meanwhile.
 * - 'mapCard' (activity details, given the activity's place): never positions; one marker there.
 * - 'checkIn' (check-in tab): positions at once; one marker at `Global.nowLocation` as it was at
 *   mount; `toNowLocation()` is the recentre button (nothing before the first accepted update).
 *
 * `AMapPage` is the map: `position` (raw degrees are fine, it clamps and wraps), `onCreated`,
 * `zoom` (18), `address` (shown on the calm fallback when no map can load), `style`. It draws
 * `_markers` on every render of the screen, and its controller becomes `mapController`.
 *
 *   function CheckIn() {
 *     const tracker = useAMapLocationState('checkIn');
 *     const [start] = useState(() => ({ ...Global.nowLocation }));   // the first camera target
 *     return (
 *       <View style={{ flex: 1 }}>
 *         <AMapPage position={start} zoom={18} address={tracker.address} style={StyleSheet.absoluteFill} />
 *         <Pressable onPress={tracker.toNowLocation}>…</Pressable>
 *       </View>
 *     );
 *   }
 *
 *   function MapAndBaseInfoCard({ record }: { record: GetActivityDetailResponseDataEntity }) {
 *     const [place] = useState(() => ({ latitude: Number(record.latitude), longitude: Number(record.longitude) }));
 *     useAMapLocationState('mapCard', place);
 *     return <AMapPage position={place} address={record.address} style={{ height: duSetHeight(180) }} />;
 *   }
 *
 *   function Community() {
 *     const tracker = useAMapLocationState('community');
 *     return tracker.hasPermission ? <Lists /> : <Prompt onPress={tracker.requestLocationPermissionThrottled} />;
 *   }
 *
 * Tests install the in-memory layers (`installInMemoryPlatform()` from `src/platform/testing`),
 * push updates into `amapLocation.lastClient` and read `amapMap.lastView.controller.cameraMoves`.
 */
export { AMapPage, type AMapPageProps } from './amap_page';
export {
  AMAP_LOCATION_OPTION,
  AMapLocationState,
  LOCATION_PERMISSION_INTERVAL_MS,
  PERMISSION_SETTINGS_TOAST,
  type AMapLocationStateOptions,
  type AMapLocationVariant,
} from './location_state';
export {
  _markers,
  CAMERA_MOVE,
  mapController,
  markersSnapshot,
  onCreated,
  toMapPosition,
} from './shared';
export { useAMapLocationState, type AMapLocationView } from './use_amap_location_state';
