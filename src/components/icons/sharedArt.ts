// Drawings that more than one icon of the set shows, each in its own view-box units.
import { arcArrow, circle, ellipse, polygon, roundRect } from './geometry';

/** A bunny's head on a 13-unit square: round face, upright ears, oval eyes cut out. */
export const BUNNY_HEAD =
  circle(6.5, 8.6, 4.1) +
  ellipse(4.6, 3.6, 1.35, 3.1) +
  ellipse(8.4, 3.6, 1.35, 3.1) +
  ellipse(5, 8.4, 0.55, 0.85, true) +
  ellipse(8, 8.4, 0.55, 0.85, true);

/** A counter-clockwise circular arrow, its head at the upper left, on a 56 × 61 canvas. */
export const BACK_ARROW = arcArrow([28, 33, 19], 540, 250, 7, [10, 8]);

/**
 * A hand with the index finger raised, on a 24 × 33 canvas, leaving room for an outline
 * 2.2 wide: the thumb out to the left, the other fingers' knuckles to the right.
 */
export const POINTING_HAND =
  'M9.5 30.2C6.5 27.7 3.5 24.2 1.6 20.5A1.6 1.6 0 0 1 4.4 19L6 20.8V3.8A2.3 2.3 0 0 1 10.6 3.8' +
  'V14.1A2.1 2.1 0 0 1 14.8 14.1V15A2 2 0 0 1 18.8 15V16.4A1.8 1.8 0 0 1 22.4 16.4V23' +
  'C22.4 26.5 20.5 29 18.5 30.2V31.2H9.5Z';

/** A sheet with its upper right corner folded, on the 32-unit canvas of the Settings rows. */
export const SHEET =
  'M11.5 8H16.3V12.2A1.7 1.7 0 0 0 18 13.9H22.5V22A2 2 0 0 1 20.5 24H11.5A2 2 0 0 1 9.5 22' +
  'V10A2 2 0 0 1 11.5 8Z';
export const SHEET_CORNER = 'M17.6 8.3L22.2 12.9H18.8A1.2 1.2 0 0 1 17.6 11.7Z';

/**
 * A waste bin on the 32-unit canvas: lid with a handle on it and, below, the body with its
 * slots cut out at the given x positions.
 */
export function wasteBin(slots: readonly number[]): string {
  return (
    roundRect(9, 10, 14, 2, 1) +
    'M13.5 10V8.8A1.3 1.3 0 0 1 14.8 7.5H17.2A1.3 1.3 0 0 1 18.5 8.8V10H17V9H15V10Z' +
    'M10.5 13H21.5L20.6 23A2 2 0 0 1 18.6 24.8H13.4A2 2 0 0 1 11.4 23Z' +
    slots.map((x) => roundRect(x - 0.65, 15.2, 1.3, 7, 0.65, true)).join('')
  );
}

/** The lightning bolt of the camera's flash buttons, on their 40-unit canvas. */
export const FLASH_BOLT = 'M21 10L11 22H20L19 30L29 18H20Z';

/**
 * The boost rocket on its 46-unit canvas, drawn upright about the centre and turned by
 * `BOOST_TILT` so that it climbs to the upper right: the body with fins and a round window,
 * and the exhaust puff apart below it.
 */
export const BOOST_TILT = 'rotate(45 23 23)';
export const BOOST_ROCKET =
  'M23 4C27.5 7.5 29.5 13 29.5 19V29H16.5V19C16.5 13 18.5 7.5 23 4Z' +
  polygon([
    [16.5, 21],
    [11.5, 27],
    [11.5, 32],
    [16.5, 29],
  ]) +
  polygon([
    [29.5, 21],
    [34.5, 27],
    [34.5, 32],
    [29.5, 29],
  ]) +
  roundRect(19, 28, 8, 3.5, 1) +
  circle(23, 16, 3, true);
export const BOOST_PUFF = circle(20.8, 38.8, 2.6) + circle(25.2, 38.8, 2.6) + circle(23, 40.8, 2.8);
