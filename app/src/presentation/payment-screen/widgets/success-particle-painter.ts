/** The burst's drawing area is SIZE × SIZE, centred on the receipt card. */
export const PARTICLE_AREA = 300;
const COUNT = 20;
const COLORS = ['255 107 0', '34 197 94', '245 158 11', '59 130 246'];

export type Particle = { x: number; y: number; radius: number; color: string };

/** Mulberry32: small, fast, and the same sequence for the same seed on every engine. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The twenty dots at progress t (0 to 1): they start on the centre and fly out evenly spaced in angle
 * to 100–150 px while fading out. A new generator with seed 99 each time: the same t, the same dots.
 */
export function particlesAt(t: number): Particle[] {
  const random = seededRandom(99);
  const centre = PARTICLE_AREA / 2;
  const alpha = Math.min(1, Math.max(0, 1 - t));
  return Array.from({ length: COUNT }, (_, i) => {
    const angle = (i / COUNT) * 2 * Math.PI;
    const distance = 100 + 50 * random();
    const radius = 3 + 4 * random();
    return {
      x: centre + Math.cos(angle) * distance * t,
      y: centre + Math.sin(angle) * distance * t,
      radius,
      color: `rgb(${COLORS[i % COLORS.length]} / ${alpha})`,
    };
  });
}

/** Draws the burst at progress t on a context whose unit is one CSS pixel of the area. */
export function paintParticles(context: CanvasRenderingContext2D, t: number): void {
  context.clearRect(0, 0, PARTICLE_AREA, PARTICLE_AREA);
  for (const particle of particlesAt(t)) {
    context.fillStyle = particle.color;
    context.beginPath();
    context.arc(particle.x, particle.y, particle.radius, 0, 2 * Math.PI);
    context.fill();
  }
}
