import type { ReactElement } from 'react';
import type { KovraMapProps } from './map-types';

/** Placeholder until the native renderer lands. */
export function NativeMapView(_: { readonly map: KovraMapProps }): ReactElement {
  return <div />;
}
