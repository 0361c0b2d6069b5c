/*
 * Runs the stylesheet filter on the real MapLibre CSS from the installed package, then on short
 * snippets that each isolate one rule. The first test pins the exact set of class names that
 * survive, so a package update that alters them shows up here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutUnusedMapLibreRules } from '../build/unused-maplibre-css';

const stylesheet = readFileSync(
  createRequire(import.meta.url).resolve('maplibre-gl/dist/maplibre-gl.css'),
  'utf8',
);
/**
 * Each match takes the longest run of name characters, so a longer class is not counted as its
 * prefix. Without a match, null gives an empty set.
 */
const classesIn = (css: string) => new Set(css.match(/\.maplibregl-[a-z0-9-]+/g));

describe('MapLibre stylesheet without the parts the app never adds', () => {
  it('keeps the map, its markers, gestures and compact credits, and drops the rest', () => {
    const kept = withoutUnusedMapLibreRules(stylesheet);
    // Both sides are sorted, so order is irrelevant, but one extra or missing class fails.
    expect([...classesIn(kept)].sort()).toEqual(
      [
        '.maplibregl-attrib-empty',
        '.maplibregl-boxzoom',
        '.maplibregl-canvas',
        '.maplibregl-canvas-container',
        '.maplibregl-compact',
        '.maplibregl-compact-show',
        '.maplibregl-crosshair',
        '.maplibregl-ctrl',
        '.maplibregl-ctrl-attrib',
        '.maplibregl-ctrl-attrib-button',
        '.maplibregl-ctrl-attrib-inner',
        '.maplibregl-ctrl-bottom-left',
        '.maplibregl-ctrl-bottom-right',
        '.maplibregl-ctrl-top-left',
        '.maplibregl-ctrl-top-right',
        '.maplibregl-interactive',
        '.maplibregl-map',
        '.maplibregl-marker',
        '.maplibregl-touch-drag-pan',
        '.maplibregl-touch-zoom-rotate',
        '.maplibregl-track-pointer',
      ].sort(),
    );
    expect(kept).not.toMatch(/@keyframes/);
    // The result must be under a fifth of the source: 50,000 characters would have to shrink below
    // 10,000.
    expect(kept.length).toBeLessThan(stylesheet.length / 5);
  });

  it.each([
    {
      name: 'a selector list keeps its used selectors',
      css: '.maplibregl-ctrl button.maplibregl-ctrl-zoom-in,.maplibregl-ctrl-attrib-button{cursor:pointer}',
      kept: '.maplibregl-ctrl-attrib-button{cursor:pointer}',
    },
    {
      name: 'a media block left empty goes',
      css: '@media (forced-colors:active){.maplibregl-ctrl-icon{color:red}}.maplibregl-map{overflow:hidden}',
      kept: '.maplibregl-map{overflow:hidden}',
    },
    {
      name: 'keyframes of other names stay',
      css: '@keyframes maplibregl-spin{0%{opacity:0}}@keyframes fade{0%{opacity:0}}',
      kept: '@keyframes fade{0%{opacity:0}}',
    },
  ])('$name', ({ css, kept }) => {
    // The comparison is exact, so leftover commas, spaces or empty blocks would fail.
    expect(withoutUnusedMapLibreRules(css)).toBe(kept);
  });
});
