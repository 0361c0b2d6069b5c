import boltSvg from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import pumpSvg from '@material-symbols/svg-400/rounded/local_gas_station-fill.svg?raw';
import warningSvg from '@material-symbols/svg-400/rounded/warning-fill.svg?raw';
import { stationStatusColor, type StationStatus } from '@/data/models/station-model';
import type { SymbolImage } from '@/widgets/map/map-symbol-layer';
import type { StationMarkerData } from './map-marker-cache';
import { formatPrice } from '@/core/text/format-amount';

/** Height of the marker image, in CSS px: the middle of its top edge sits on the station. */
const markerHeight = 46;

/** A price above the official maximum is written in this red, with a warning sign after it. */
export const ABOVE_CAP_COLOUR = 'rgb(248 113 113)';

/** Font of the price; the image is drawn only once it is loaded. */
export const markerFont = '700 12px Sora';

type MarkerLook = Pick<StationMarkerData, 'priceSuper' | 'status' | 'hasEv' | 'aboveCap'>;

/** One image per price, status, kind and cap flag: the key names it. */
export function priceMarkerKey(data: MarkerLook): string {
  const kind = data.hasEv ? 'ev' : 'fuel';
  return `price-marker:${data.priceSuper}:${data.status}:${kind}:${data.aboveCap ? 'above-cap' : 'ok'}`;
}

function parseKey(key: string): MarkerLook {
  const [, price, status, kind, cap] = key.split(':');
  return {
    priceSuper: Number(price),
    status: status as StationStatus,
    hasEv: kind === 'ev',
    aboveCap: cap === 'above-cap',
  };
}

const withAlpha = (rgb: string, alpha: number) => rgb.replace(/\)$/, ` / ${alpha})`);

/** The first path of a Material Symbols SVG (960-unit box whose top is at −960). */
function iconPath(svg: string): Path2D {
  const d = /\sd="([^"]+)"/.exec(svg)?.[1] ?? '';
  return new Path2D(d);
}

let icons: { bolt: Path2D; pump: Path2D; warning: Path2D } | undefined;
let measurer: CanvasRenderingContext2D | undefined;

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * The unselected price marker as the map draws it: a near-black bubble with the status-coloured icon
 * and the price, on a thin stem ending in a glowing dot. The selected one is an HTML marker.
 */
export function drawPriceMarker(key: string, pixelRatio = window.devicePixelRatio || 1): SymbolImage {
  const { priceSuper: price, status, hasEv, aboveCap } = parseKey(key);
  const colour = stationStatusColor(status);
  icons ??= { bolt: iconPath(boltSvg), pump: iconPath(pumpSvg), warning: iconPath(warningSvg) };
  measurer ??= document.createElement('canvas').getContext('2d')!;
  const text = formatPrice(price, 'F');
  measurer.font = markerFont;
  const textWidth = Math.ceil(measurer.measureText(text).width);
  const icon = 12;
  const flag = aboveCap ? 2 + icon : 0;
  const bubble = { width: 1 + 7 + icon + 3 + textWidth + flag + 7 + 1, height: 1 + 4 + 14 + 4 + 1 };
  // As wide as the bubble and its shadow, no wider: the map hides overlapping markers by their images.
  const width = bubble.width + 8;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(markerHeight * pixelRatio);
  // Drawn onto the plain first view at every frame, read back once for MapLibre: no read hint.
  const ctx = canvas.getContext('2d')!;
  ctx.scale(pixelRatio, pixelRatio);
  ctx.font = markerFont;
  const left = (width - bubble.width) / 2;
  const centre = width / 2;

  // Bubble with a soft shadow in the status colour, then its half-opaque status border.
  ctx.save();
  ctx.shadowColor = withAlpha(colour, 0.35);
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 2;
  roundedRect(ctx, left, 0, bubble.width, bubble.height, 10);
  ctx.fillStyle = 'rgb(30 30 30 / 0.933)';
  ctx.fill();
  ctx.restore();
  roundedRect(ctx, left + 0.5, 0.5, bubble.width - 1, bubble.height - 1, 9.5);
  ctx.lineWidth = 1;
  ctx.strokeStyle = withAlpha(colour, 0.5);
  ctx.stroke();

  // Icon, then the price, both centred on the bubble's middle line.
  const middle = bubble.height / 2;
  const drawIcon = (path: Path2D, x: number, fill: string) => {
    ctx.save();
    ctx.translate(x, middle - icon / 2);
    ctx.scale(icon / 960, icon / 960);
    ctx.translate(0, 960);
    ctx.fillStyle = fill;
    ctx.fill(path);
    ctx.restore();
  };
  drawIcon(hasEv ? icons.bolt : icons.pump, left + 8, colour);
  const textLeft = left + 8 + icon + 3;
  ctx.fillStyle = aboveCap ? ABOVE_CAP_COLOUR : 'rgb(255 255 255)';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, textLeft, middle + 0.5);
  if (aboveCap) drawIcon(icons.warning, textLeft + textWidth + 2, ABOVE_CAP_COLOUR);

  // Stem and glowing dot under the bubble.
  ctx.fillStyle = withAlpha(colour, 0.6);
  ctx.fillRect(centre - 1, bubble.height, 2, 8);
  ctx.save();
  ctx.shadowColor = colour;
  ctx.shadowBlur = 6;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(centre, bubble.height + 8 + 3, 3, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();

  return { canvas, pixelRatio };
}
