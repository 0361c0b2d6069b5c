import { createContext, useContext } from 'react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MarkerLayer } from './map-marker-layer';

export type MapHandle = { map: MapLibreMap; markers: MarkerLayer };

export const MapContext = createContext<MapHandle | null>(null);

/** The map that the enclosing MapView has created, or null until it exists. */
export function useMapHandle(): MapHandle | null {
  return useContext(MapContext);
}
