// The map view's public face: what screens import. The view, painters and renderers load on demand.
export { KovraMap, loadKovraMapView } from './kovra-map';
export { KovraMapController, type MapMove } from './kovra-map-controller';
export { contentPoints, fitPoints, type MapCamera, mapCamera } from './map-camera';
export {
  defaultMapPadding,
  defaultMapZoom,
  type KovraMapProps,
  type MapArea,
  MapGestures,
  type MapPin,
  MapPinKind,
} from './map-types';
