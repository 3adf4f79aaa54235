import { useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { markerFactory } from './markers';
import type {
  AMapController,
  AMapMapLayer,
  AMapMarker,
  AMapMarkerIcon,
  AMapWidgetProps,
  CameraMoveOptions,
  LatLng,
} from './types';

export interface CameraMove extends CameraMoveOptions {
  target: LatLng;
}

/** Records the camera moves addressed to one map, also after that map is gone. */
export class InMemoryAMapController implements AMapController {
  readonly cameraMoves: CameraMove[] = [];

  moveCamera(target: LatLng, options: CameraMoveOptions): void {
    this.cameraMoves.push({ target: { ...target }, ...options });
  }

  get lastMove(): CameraMove | undefined {
    return this.cameraMoves[this.cameraMoves.length - 1];
  }
}

/** One created map view: its controller, the props of its latest render, and whether it is gone. */
export interface InMemoryMapView {
  readonly controller: InMemoryAMapController;
  /** Props of the first render: the settings the view was created with. */
  readonly createdWith: AMapWidgetProps;
  props: AMapWidgetProps;
  renderCount: number;
  disposed: boolean;
}

/** The map layer for tests: draws markers as plain views and lets the test read every view. */
export class InMemoryAMapMap implements AMapMapLayer {
  readonly views: InMemoryMapView[] = [];
  readonly AMapWidget: ComponentType<AMapWidgetProps>;
  private readonly makeMarker = markerFactory('memory_marker_');

  constructor() {
    this.AMapWidget = inMemoryWidget(this.views);
  }

  createMarker(position: LatLng, icon?: AMapMarkerIcon): AMapMarker {
    return this.makeMarker(position, icon);
  }

  get lastView(): InMemoryMapView | undefined {
    return this.views[this.views.length - 1];
  }
}

function inMemoryWidget(views: InMemoryMapView[]): ComponentType<AMapWidgetProps> {
  return function InMemoryAMapWidget(props: AMapWidgetProps) {
    const viewRef = useRef<InMemoryMapView | null>(null);
    const propsRef = useRef(props);

    useEffect(() => {
      propsRef.current = props;
      const view = viewRef.current;
      if (view) {
        view.props = props;
        view.renderCount += 1;
      }
    });

    useEffect(() => {
      const created = propsRef.current;
      const view: InMemoryMapView = {
        controller: new InMemoryAMapController(),
        createdWith: created,
        props: created,
        renderCount: 1,
        disposed: false,
      };
      viewRef.current = view;
      views.push(view);
      created.onMapCreated?.(view.controller);
      return () => {
        view.disposed = true;
      };
    }, []);

    const target = props.initialCameraPosition.target;
    return (
      <View
        style={[styles.map, props.style]}
        testID={props.testID ?? 'amap-in-memory'}
        accessibilityLabel={`map ${target.latitude},${target.longitude}`}
      >
        {props.markers.map((marker) => (
          <View key={marker.id} testID={`amap-marker-${marker.id}`} />
        ))}
      </View>
    );
  };
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
});
