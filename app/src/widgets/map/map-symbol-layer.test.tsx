/*
 * Mounts MapSymbolLayer over an in-memory map and checks what it tells that map and what it cleans
 * up. The setup helper puts a fake map in a handle, provides it through MapContext and returns the
 * spies with a way to render a new list. Tests then play the map's part: they emit events, choose
 * what a hit query reports and call the tap claim the layer put in the handle. Results are read
 * from the fake's maps and sets, from the container's dataset and from the two callbacks.
 */
import { render } from '@testing-library/react';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it, vi } from 'vitest';
import { MapContext, type MapHandle } from './map-context';
import type { MarkerLayer } from './map-marker-layer';
import { MapSymbolLayer } from './map-symbol-layer';
import type { MapSymbol } from './map-symbols';

type Listener = (event: { id: string }) => void;

/** The parts of a MapLibre map that the symbol layer uses, recording what it is told. */
class FakeMap {
  readonly container = document.createElement('div');
  readonly canvas = document.createElement('canvas');
  readonly sources = new Map<string, { data: unknown; setData: (data: unknown) => void }>();
  readonly layers = new Map<string, unknown>();
  readonly images = new Map<string, unknown>();
  readonly listeners = new Set<{ type: string; fn: Listener }>();
  /** The feature ids queryRenderedFeatures reports, topmost first. */
  hits: (number | undefined)[] = [];

  addSource(id: string, spec: { data: unknown }) {
    // setData writes into the same record that the sources map holds, so a test reading data after
    // a rerender sees the latest collection.
    const source = { data: spec.data, setData: (data: unknown) => (source.data = data) };
    this.sources.set(id, source);
  }
  getSource = (id: string) => this.sources.get(id);
  removeSource = (id: string) => this.sources.delete(id);
  addLayer = (spec: { id: string }) => this.layers.set(spec.id, spec);
  getLayer = (id: string) => this.layers.get(id);
  removeLayer = (id: string) => this.layers.delete(id);
  hasImage = (id: string) => this.images.has(id);
  addImage = (id: string, image: unknown) => this.images.set(id, image);
  getCanvas = () => this.canvas;
  getContainer = () => this.container;
  /**
   * Ignores the point and the layer filter. An undefined entry in hits becomes a feature without a
   * usable id, as the kept-clear spot is.
   */
  queryRenderedFeatures = () => this.hits.map((id) => ({ id }));
  /**
   * Takes both MapLibre forms, (type, fn) and (type, layerId, fn). The layer id is dropped, so
   * only the type tells listeners apart.
   */
  on(type: string, a: Listener | string, b?: Listener) {
    this.listeners.add({ type, fn: (typeof a === 'string' ? b : a)! });
  }
  /**
   * Each call of on stores a new record, so the match is by type and function identity: a listener
   * goes only if off gets the very function that on got.
   */
  off(type: string, a: Listener | string, b?: Listener) {
    const fn = typeof a === 'string' ? b : a;
    for (const l of this.listeners) if (l.type === type && l.fn === fn) this.listeners.delete(l);
  }
  emit(type: string, event: { id: string }) {
    // Loops over a copy, so a listener added during the emit waits for the next one.
    for (const l of [...this.listeners]) if (l.type === type) l.fn(event);
  }
}

/**
 * Sets no priority, so the feature's order falls back to the index in the list.
 */
const symbol = (id: number, image: string): MapSymbol => ({ id, position: { lat: 5, lng: -4 }, image });

function setUp(symbols: MapSymbol[], extra: Partial<Parameters<typeof MapSymbolLayer>[0]> = {}) {
  const map = new FakeMap();
  const handle: MapHandle = {
    map: map as unknown as MapLibreMap,
    markers: {} as MarkerLayer,
    tapClaims: new Set(),
    removed: false,
  };
  // jsdom has no 2D canvas: the image's canvas hands out a context that reads back its key.
  const drawImage = vi.fn((key: string) => {
    const canvas = document.createElement('canvas');
    canvas.getContext = (() => ({ getImageData: () => ({ key }) })) as never;
    return { canvas, pixelRatio: 2 };
  });
  const onTap = vi.fn();
  // Every render shares one handle and the same spies, so a rerender changes only the list: the
  // source and layer stay and just the data is sent again.
  const element = (list: MapSymbol[]) => (
    <MapContext.Provider value={handle}>
      <MapSymbolLayer
        id="stations"
        symbols={list}
        drawImage={drawImage}
        anchor="top"
        onTap={onTap}
        {...extra}
      />
    </MapContext.Provider>
  );
  const view = render(element(symbols));
  return {
    map,
    handle,
    drawImage,
    onTap,
    view,
    rerender: (list: MapSymbol[]) => view.rerender(element(list)),
  };
}

describe('MapSymbolLayer', () => {
  it('sends the symbols as features in drawing order and follows a new list', () => {
    const { map, rerender } = setUp([symbol(7, 'a'), symbol(3, 'b')]);
    const features = () =>
      (map.sources.get('stations')!.data as { features: { id: number; properties: unknown }[] }).features;
    expect(features()).toEqual([
      expect.objectContaining({ id: 7, properties: { image: 'a', order: 0 } }),
      expect.objectContaining({ id: 3, properties: { image: 'b', order: 1 } }),
    ]);
    expect(map.container.dataset.symbolCount).toBe('2');
    rerender([symbol(3, 'b')]);
    expect(features().map((f) => f.id)).toEqual([3]);
    expect(map.container.dataset.symbolCount).toBe('1');
  });

  it('draws each of its own images once, when the map asks for it, and no one else’s', () => {
    // Three symbols share two keys. The first request for 'a' draws it, the second stops because
    // the map already has it, and the foreign id is not among the layer's keys. Nobody asks for
    // 'b', so it is never drawn.
    const { map, drawImage } = setUp([symbol(1, 'a'), symbol(2, 'a'), symbol(3, 'b')]);
    map.emit('styleimagemissing', { id: 'a' });
    map.emit('styleimagemissing', { id: 'a' });
    map.emit('styleimagemissing', { id: 'other-layer-image' });
    expect(drawImage.mock.calls).toEqual([['a']]);
    expect([...map.images.keys()]).toEqual(['a']);
  });

  it('with collisions on, lets the map hide overlaps by priority around a spot kept clear that taps ignore', () => {
    const spot = { position: { lat: 5.1, lng: -4.1 }, size: 28 };
    // Priorities 1 and 0 become the orders as given; the third symbol has none and takes its
    // index, 2. Features keep the list's order, since placement goes by the sort key, and the
    // spot's -1 comes before them all.
    const { map, handle, drawImage, onTap } = setUp(
      [{ ...symbol(7, 'a'), priority: 1 }, { ...symbol(3, 'b'), priority: 0 }, symbol(9, 'c')],
      { collide: true, keepClear: spot },
    );
    const layout = (map.layers.get('stations') as { layout: Record<string, unknown> }).layout;
    expect(layout).toMatchObject({ 'icon-allow-overlap': false, 'icon-ignore-placement': false });
    const { features } = map.sources.get('stations')!.data as {
      features: {
        id?: number;
        geometry: { coordinates: number[] };
        properties: { image: string; order: number; offset?: number[] };
      }[];
    };
    expect(features.map((f) => [f.id, f.properties.order])).toEqual([
      [undefined, -1],
      [7, 1],
      [3, 0],
      [9, 2],
    ]);
    expect(features[0].geometry.coordinates).toEqual([-4.1, 5.1]);
    // The layer's images hang from their top; the spot is moved up by half to centre it on its point.
    expect(features[0].properties).toMatchObject({ offset: [0, -14] });
    // The spot's key is registered with the symbols' keys, so the request is answered, but with a
    // blank 28 × 28 image built from the size in the key instead of a drawn one.
    map.emit('styleimagemissing', { id: features[0].properties.image });
    const clear = map.images.get('keep-clear:28') as { width: number; data: Uint8Array };
    expect(clear.width).toBe(28);
    expect(clear.data.every((byte) => byte === 0)).toBe(true);
    expect(drawImage).not.toHaveBeenCalled();
    // The count covers the symbols passed in, not the spot, though the source holds four features.
    expect(map.container.dataset.symbolCount).toBe('3');
    // A tap on the spot only (a feature without id) is left to the map.
    map.hits = [undefined];
    expect([...handle.tapClaims][0]([1, 1])).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('claims a tap on a symbol for its id, and leaves other taps to the map', () => {
    const { map, handle, onTap } = setUp([symbol(1, 'a'), symbol(2, 'a')]);
    const [claim] = handle.tapClaims;
    // Symbol 2 lies on top of symbol 1, and only the topmost hit is reported.
    map.hits = [2, 1];
    expect(claim([10, 10])).toBe(true);
    expect(onTap).toHaveBeenCalledWith(2);
    map.hits = [];
    expect(claim([10, 10])).toBe(false);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('removes its layer, source, listeners and tap claim when it goes', () => {
    const { map, handle, view } = setUp([symbol(1, 'a')]);
    // The handle is not marked removed here, so the cleanup goes all the way. The listeners
    // include the one for 'render', which is still waiting because no frame was emitted.
    view.unmount();
    expect([map.layers.size, map.sources.size, map.listeners.size, handle.tapClaims.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect(map.container.dataset.symbolCount).toBeUndefined();
  });

  it('leaves a map that was removed before it alone', () => {
    const { map, handle, view } = setUp([symbol(1, 'a')]);
    // Must be set before the unmount, because the cleanup reads it then and returns before its
    // first getLayer call; the throwing replacement below would expose any later step.
    handle.removed = true;
    map.getLayer = () => {
      throw new Error('the style is gone');
    };
    expect(() => view.unmount()).not.toThrow();
  });
});
