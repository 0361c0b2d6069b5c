/*
 * Checks that the first height is fitted once per attach, kept between 0.36 and 0.55, and used as
 * the middle snap height.
 */
import { describe, expect, it } from 'vitest';
import { SheetController } from './sheet-controller';

describe('the first height fitted to two rows', () => {
  it.each([
    { name: 'two rows that need more', needed: 0.47, first: 0.47 },
    { name: 'two rows that fit already', needed: 0.3, first: 0.36 },
    { name: 'rows taller than the cap', needed: 0.9, first: 0.55 },
  ])('$name: first height $first, and it is a snap height', ({ needed, first }) => {
    const sheet = new SheetController();
    sheet.attach();
    sheet.fitFirstHeight(needed);
    expect(sheet.extent).toBe(first);
    expect(sheet.snaps).toEqual([0.14, first, 0.82]);
    // For a first height of 0.47 this drags to 0.52, which is 0.05 from it and 0.30 from 0.82.
    sheet.dragTo(first + 0.05);
    sheet.release();
    expect(sheet.extent).toBe(first);
  });

  it('fits once, and never after the driver moved the sheet', () => {
    const sheet = new SheetController();
    sheet.attach();
    sheet.fitFirstHeight(0.45);
    sheet.fitFirstHeight(0.5);
    expect(sheet.extent).toBe(0.45);

    // Attaching again clears the earlier fit, so only snapTo can block the next one.
    sheet.attach();
    expect(sheet.extent).toBe(0.36);
    sheet.snapTo(0.82);
    sheet.fitFirstHeight(0.45);
    expect(sheet.extent).toBe(0.82);
    expect(sheet.snaps).toEqual([0.14, 0.36, 0.82]);
  });
});
