/*
 * Plays a short particle animation on a canvas that is hidden from assistive technology. One
 * effect sizes the canvas, waits, then lets each animation frame turn elapsed time into a progress
 * from 0 to 1 for paintParticles.
 */
import { useEffect, useRef } from 'react';
import { paintParticles, PARTICLE_AREA } from './success-particle-painter';

const START_DELAY_MS = 300;
const DURATION_MS = 800;

/** The burst: starts 300 ms after it is shown, plays once over 800 ms, and stops when it goes away. */
export function SuccessParticles({ className }: { className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!canvas.current || !context) return;
    const scale = window.devicePixelRatio || 1;
    // Setting width or height resets the context's transform, so the scale call must come after
    // both. At a pixel ratio of 2 the buffer is 600 × 600, shown at 300 CSS pixels.
    canvas.current.width = PARTICLE_AREA * scale;
    canvas.current.height = PARTICLE_AREA * scale;
    context.scale(scale, scale);

    let frame = 0;
    let start: number | null = null;
    // Outside the 0 to 1 range, so the first frame is always painted.
    let drawn = -1;
    const step = (now: number) => {
      start ??= now;
      // Time counts from the first frame, not from mounting: 400 ms later gives 0.5, and the cap
      // makes the last painted frame exactly 1, where the dots are fully transparent.
      const t = Math.min(1, (now - start) / DURATION_MS);
      if (t !== drawn) {
        paintParticles(context, t);
        drawn = t;
      }
      if (t < 1) frame = requestAnimationFrame(step);
    };
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(step);
    }, START_DELAY_MS);
    // Either the timer or a frame may be pending when the component goes away, so both are
    // cancelled; cancelling one that has already run does nothing.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ width: PARTICLE_AREA, height: PARTICLE_AREA }}
      aria-hidden="true"
      data-testid="success-particles"
    />
  );
}
