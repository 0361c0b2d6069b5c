import { createContext, useContext } from 'react';
import type { Map as MapLibreMap, PointLike } from 'maplibre-gl';
import type { MarkerLayer } from './map-marker-layer';
import type { PlainMapView } from './plain-map-view';

/** Answers whether a map tap at this screen point belongs to it (and has been handled). */
export type TapClaim = (point: PointLike) => boolean;

export type MapHandle = {
  map: MapLibreMap;
  markers: MarkerLayer;
  /** Layers that take taps on their own drawings; a claimed tap is no map tap. */
  tapClaims: Set<TapClaim>;
  /** Set when the map is removed: its style and layers are gone, and asking for them throws. */
  removed: boolean;
};

export const MapContext = createContext<MapHandle | null>(null);

/** The map that the enclosing MapView has created, or null until it exists. */
export function useMapHandle(): MapHandle | null {
  return useContext(MapContext);
}

/** The plain first view of the enclosing MapView while it stands in for MapLibre, else null. */
export const PlainMapContext = createContext<PlainMapHandle | null>(null);

export type PlainMapHandle = {
  view: PlainMapView;
  /** Where HTML markers go while the plain view is shown. */
  pane: HTMLElement;
};

export function usePlainMap(): PlainMapHandle | null {
  return useContext(PlainMapContext);
}
