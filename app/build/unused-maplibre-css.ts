import postcss from 'postcss';
import type { Plugin } from 'vite';

/**
 * MapLibre's controls, popups and messages that the app never adds (it shows only the compact
 * credits and its own markers). Their rules, mostly icons inlined as SVG, are nine tenths of the
 * library's stylesheet, downloaded with every map.
 */
const UNUSED =
  /\.maplibregl-(ctrl-(zoom-in|zoom-out|compass|geolocate|fullscreen|shrink|terrain|globe|scale|logo|icon)|ctrl-group|popup|user-location|cooperative-gesture|desktop-message|mobile-message|pseudo-fullscreen)/;
const UNUSED_KEYFRAMES = new Set(['maplibregl-spin', 'maplibregl-user-location-dot-pulse']);

/** The stylesheet without the rules of the parts above; every other rule is kept as it is. */
export function withoutUnusedMapLibreRules(css: string): string {
  const root = postcss.parse(css);
  root.walkAtRules('keyframes', (keyframes) => {
    if (UNUSED_KEYFRAMES.has(keyframes.params)) keyframes.remove();
  });
  root.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && (rule.parent as postcss.AtRule).name === 'keyframes') return;
    const kept = rule.selectors.filter((selector) => !UNUSED.test(selector));
    if (kept.length === 0) rule.remove();
    else rule.selectors = kept;
  });
  root.walkAtRules((atRule) => {
    if (atRule.nodes?.length === 0) atRule.remove();
  });
  return root.toString();
}

export function unusedMapLibreCss(): Plugin {
  return {
    name: 'tarvio-unused-maplibre-css',
    // Before Vite's own CSS handling, which minifies and bundles it.
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0].endsWith('/maplibre-gl/dist/maplibre-gl.css')) return null;
      return { code: withoutUnusedMapLibreRules(code), map: null };
    },
  };
}
