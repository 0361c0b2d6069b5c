import { memo, useEffect, useEffectEvent, useRef } from 'react';
import type { GeoJSONSource, MapStyleImageMissingEvent, PointLike } from 'maplibre-gl';
import { useMapHandle, usePlainMap } from './map-context';
import type { MarkerAnchor } from './map-marker-layer';
import { keepClearImage, keepClearSize, symbolFeatures, type KeepClear, type MapSymbol } from './map-symbols';

/**
 * A symbol's picture on a 2D canvas: the plain first view draws it as it is, and its pixels are read
 * only when MapLibre asks for them (a read costs as much again as the drawing on a cheap phone).
 */
export type SymbolImage = { canvas: HTMLCanvasElement; pixelRatio: number };

function pixelsOf({ canvas }: SymbolImage): ImageData {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

type MapSymbolLayerProps = {
  /** Names the layer and its source; unique per map. */
  id: string;
  /** Pass a memoised list: a new list sends all symbols to the map again. */
  symbols: readonly MapSymbol[];
  /** Draws the image of a key, once per key and map. */
  drawImage: (key: string) => SymbolImage;
  /** Which point of the image sits on the symbol's position. */
  anchor?: MarkerAnchor;
  onTap?: (id: number) => void;
  /** Symbols that would overlap are hidden, the lower priorities first; read once. */
  collide?: boolean;
  /** With `collide`: a spot no symbol may cover, such as the user's position. */
  keepClear?: KeepClear | null;
};

/**
 * Many identical-looking markers as one GPU-drawn symbol layer of the enclosing MapView: panning and
 * zooming cost no DOM or React work whatever their number. Not reachable by keyboard; screens offer
 * the same items in a list.
 */
export const MapSymbolLayer = memo(function MapSymbolLayer({
  id,
  symbols,
  drawImage,
  anchor = 'center',
  onTap,
  collide = false,
  keepClear = null,
}: MapSymbolLayerProps) {
  const handle = useMapHandle();
  const plain = usePlainMap();
  const keys = useRef(new Set<string>());
  // Each image is drawn once, for the plain first view and then for MapLibre.
  const images = useRef(new Map<string, SymbolImage>());
  const draw = useEffectEvent((key: string) => {
    let image = images.current.get(key);
    if (!image) {
      image = drawImage(key);
      images.current.set(key, image);
    }
    return image;
  });
  const tap = useEffectEvent((symbolId: number) => onTap?.(symbolId));

  useEffect(() => {
    if (!plain) return;
    plain.view.setSymbols(id, {
      symbols,
      image: draw,
      anchor,
      onTap: (symbolId) => tap(symbolId),
      collide,
      keepClear,
    });
    return () => plain.view.setSymbols(id, null);
  }, [plain, id, symbols, anchor, collide, keepClear]);

  useEffect(() => {
    if (!handle) return;
    const { map, tapClaims } = handle;
    // Tiles of level 12 hold the points to about a metre; deeper zooms reuse them instead of cutting
    // new tiles on every zoom step.
    map.addSource(id, { type: 'geojson', data: symbolFeatures([]), maxzoom: 12 });
    map.addLayer({
      id,
      type: 'symbol',
      source: id,
      layout: {
        'icon-image': ['get', 'image'],
        'icon-anchor': anchor,
        'icon-allow-overlap': !collide,
        'icon-ignore-placement': !collide,
        'symbol-sort-key': ['get', 'order'],
        'icon-offset': ['coalesce', ['get', 'offset'], ['literal', [0, 0]]],
      },
    });
    // Images are drawn when the map first needs them, so only the prices and statuses on show cost.
    const onMissing = (event: MapStyleImageMissingEvent) => {
      if (!keys.current.has(event.id) || map.hasImage(event.id)) return;
      const clearSize = keepClearSize(event.id);
      if (clearSize !== null) {
        map.addImage(event.id, {
          width: clearSize,
          height: clearSize,
          data: new Uint8Array(clearSize * clearSize * 4),
        });
        return;
      }
      const image = draw(event.id);
      map.addImage(event.id, pixelsOf(image), { pixelRatio: image.pixelRatio });
    };
    const claim = (point: PointLike) => {
      const [hit] = map.queryRenderedFeatures(point, { layers: [id] });
      if (typeof hit?.id !== 'number') return false;
      tap(hit.id);
      return true;
    };
    const canvas = map.getCanvas();
    const pointer = () => (canvas.style.cursor = 'pointer');
    const plain = () => (canvas.style.cursor = '');
    map.on('styleimagemissing', onMissing);
    map.on('mouseenter', id, pointer);
    map.on('mouseleave', id, plain);
    tapClaims.add(claim);
    return () => {
      tapClaims.delete(claim);
      map.off('styleimagemissing', onMissing);
      map.off('mouseenter', id, pointer);
      map.off('mouseleave', id, plain);
      // When the whole map has gone first, its layers went with it.
      if (handle.removed) return;
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
      delete map.getContainer().dataset.symbolCount;
      delete map.getContainer().dataset.markersDrawn;
    };
  }, [handle, id, anchor, collide]);

  useEffect(() => {
    if (!handle) return;
    const { map } = handle;
    for (const symbol of symbols) keys.current.add(symbol.image);
    if (collide && keepClear) keys.current.add(keepClearImage(keepClear.size));
    map.getSource<GeoJSONSource>(id)?.setData(symbolFeatures(symbols, collide ? keepClear : null, anchor));
    // How many symbols the map holds and whether a frame has drawn them, for people and tools
    // inspecting the page.
    const container = map.getContainer();
    container.dataset.symbolCount = String(symbols.length);
    if (symbols.length === 0 || container.dataset.markersDrawn !== undefined) return;
    const onRender = () => {
      if (!map.isSourceLoaded(id)) return;
      container.dataset.markersDrawn = '';
      map.off('render', onRender);
    };
    map.on('render', onRender);
    return () => {
      map.off('render', onRender);
    };
  }, [handle, id, symbols, collide, keepClear, anchor]);

  return null;
});
