/*
 * Pins down the burst's geometry and colours through particlesAt alone, so no canvas is needed.
 * The cases look at the start, the end and the halfway point, and at the promise that equal
 * progress gives equal dots.
 */
import { describe, expect, it } from 'vitest';
import { particlesAt } from './success-particle-painter';

/**
 * 150 is the centre of the 300-pixel drawing area, so a change to PARTICLE_AREA needs a change
 * here too.
 */
const distanceFromCentre = (p: { x: number; y: number }) => Math.hypot(p.x - 150, p.y - 150);

describe('particlesAt', () => {
  it('draws the same twenty dots for the same progress', () => {
    // Holds only because each call starts a new generator from the same seed; one shared between
    // calls would give different dots the second time.
    expect(particlesAt(0.42)).toEqual(particlesAt(0.42));
    expect(particlesAt(0.42)).toHaveLength(20);
  });

  it('starts every dot opaque on the centre', () => {
    for (const particle of particlesAt(0)) {
      expect(particle).toMatchObject({ x: 150, y: 150 });
      // Matches the alpha at the end of the colour string: 1 - 0 is written as "/ 1)".
      expect(particle.color).toMatch(/ \/ 1\)$/);
    }
  });

  it('ends with the dots 100 to 150 px out, 3 to 7 px wide, faded out, in the four colours in turn', () => {
    const particles = particlesAt(1);
    for (const particle of particles) {
      expect(distanceFromCentre(particle)).toBeGreaterThanOrEqual(100);
      // Strictly below, because the random factor never reaches 1: 100 + 50 × r stays under 150,
      // just as 3 + 4 × r stays under 7.
      expect(distanceFromCentre(particle)).toBeLessThan(150);
      expect(particle.radius).toBeGreaterThanOrEqual(3);
      expect(particle.radius).toBeLessThan(7);
      expect(particle.color).toMatch(/ \/ 0\)$/);
    }
    expect(particles.slice(0, 5).map((p) => p.color.split(' /')[0])).toEqual([
      'rgb(255 107 0',
      'rgb(34 197 94',
      'rgb(245 158 11',
      'rgb(59 130 246',
      'rgb(255 107 0',
    ]);
    // Evenly spread: the first dot flies right, the sixth (a quarter turn on) straight down.
    expect(particles[0].y).toBeCloseTo(150);
    // Dot 5 of 20 has the angle 5/20 × 2π = π/2, whose cosine is only nearly zero in floating
    // point, hence the approximate match.
    expect(particles[5].x).toBeCloseTo(150);
    // Canvas y grows downwards, so "down" means beyond 150 + 100.
    expect(particles[5].y).toBeGreaterThan(250);
  });

  it('moves each dot straight out in proportion to the progress', () => {
    const [half, full] = [particlesAt(0.5), particlesAt(1)];
    half.forEach((particle, i) => {
      // Works dot by dot because the random distances depend on the seed and not on the progress,
      // so dot i has the same full distance in both lists.
      expect(distanceFromCentre(particle)).toBeCloseTo(distanceFromCentre(full[i]) / 2);
    });
  });
});
