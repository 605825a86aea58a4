// Pictures the seed draws itself: SVG rendered by sharp, every choice taken from
// the seeded generator, so each demo user keeps the same face on every run.
import sharp from 'sharp';

import type { Rng } from './prng';

/**
 * The shapes in face and scenery use fixed coordinates for a 600 by 800 canvas, so changing these
 * two constants alone would not rescale them. seed.test.ts also expects exactly this size.
 */
export const PHOTO_WIDTH = 600;
export const PHOTO_HEIGHT = 800;

/**
 * Each pair is the start and end colour of the backdrop gradient.
 */
const BACKDROPS = [
  ['#FF7A59', '#5A3CFF'],
  ['#00C9A7', '#2E5BFF'],
  ['#FFB400', '#FF3D7F'],
  ['#7F5AF0', '#2CB67D'],
  ['#F25F4C', '#FFD166'],
  ['#118AB2', '#06D6A0'],
  ['#EF476F', '#8338EC'],
  ['#3A86FF', '#FFBE0B'],
];
const SKIN = ['#F9D5B7', '#F1C27D', '#E0AC69', '#C68642', '#8D5524', '#5C3A21'];
const HAIR = ['#1B1B1B', '#3B2314', '#6A4E42', '#B55239', '#E6C07B', '#D9D9D9', '#8E44AD'];
const SHIRTS = ['#FFFFFF', '#222831', '#F4A261', '#2A9D8F', '#E76F51', '#264653', '#FF006E'];

/**
 * Writes numeric references, so '</>' becomes '&#60;/&#62;'. One pass handles all five characters,
 * so the ampersands it adds are not escaped again.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The id ties the rectangle's fill to the gradient defined beside it, so it must be unique within
 * one SVG.
 */
function backdrop(rng: Rng, id: string): string {
  const [from, to] = rng.pick(BACKDROPS);
  // The gradient runs straight down at 0.00 and corner to corner at 1.00.
  const x2 = rng.next().toFixed(2);
  // Each bubble takes four draws in order: radius, opacity, x, y. With the two draws above, a
  // backdrop uses 30, and changing that number shifts whatever the generator yields next. Opacity
  // stays between 0.06 and 0.20.
  const bubbles = Array.from({ length: 7 }, () => {
    const r = rng.int(30, 140);
    const o = (0.06 + rng.next() * 0.14).toFixed(2);
    return `<circle cx="${rng.int(0, PHOTO_WIDTH)}" cy="${rng.int(0, PHOTO_HEIGHT)}" r="${r}" fill="#fff" opacity="${o}"/>`;
  }).join('');
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" fill="url(#${id})"/>${bubbles}`
  );
}

/**
 * SVG paints in document order, so the parts go from back to front: shirt, neck, head, front hair,
 * then the features. The five draws happen whatever longHair is, so the flag does not disturb
 * later draws.
 */
function face(rng: Rng, longHair: boolean): string {
  const skin = rng.pick(SKIN);
  const hair = rng.pick(HAIR);
  const shirt = rng.pick(SHIRTS);
  const eye = rng.int(0, 1) ? '#2B2B2B' : '#3E2723';
  // How far the mouth's control point lies below its corners. The curve reaches half of that: 30
  // puts the lowest point at y 465, 15 below 450.
  const smile = rng.int(18, 42);
  // Must stay first in the markup, or this block of hair would cover the face.
  const back = longHair
    ? `<rect x="160" y="240" width="280" height="330" rx="120" fill="${hair}"/>`
    : '';
  return (
    `${back}<ellipse cx="300" cy="830" rx="240" ry="210" fill="${shirt}"/>` +
    `<rect x="262" y="480" width="76" height="90" rx="30" fill="${skin}"/>` +
    `<ellipse cx="300" cy="370" rx="128" ry="158" fill="${skin}"/>` +
    `<path d="M168 350 C160 220 240 180 300 182 C380 180 446 230 432 350 C410 280 360 250 300 252 C240 250 190 280 168 350 Z" fill="${hair}"/>` +
    `<circle cx="252" cy="380" r="13" fill="${eye}"/><circle cx="348" cy="380" r="13" fill="${eye}"/>` +
    `<circle cx="256" cy="376" r="4" fill="#fff"/><circle cx="352" cy="376" r="4" fill="#fff"/>` +
    `<path d="M228 345 Q252 333 276 345 M324 345 Q348 333 372 345" stroke="${hair}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
    `<circle cx="226" cy="430" r="22" fill="#FF6B6B" opacity="0.18"/><circle cx="374" cy="430" r="22" fill="#FF6B6B" opacity="0.18"/>` +
    `<path d="M258 450 Q300 ${450 + smile} 342 450" stroke="#7A2E2E" stroke-width="8" fill="none" stroke-linecap="round"/>`
  );
}

function scenery(rng: Rng): string {
  const hills = Array.from({ length: 3 }, (_, i) => {
    // Baselines lie at 560, 630 and 700 with opacity 0.35, 0.55 and 0.75, so nearer hills sit
    // lower and look darker.
    const y = 560 + i * 70;
    const o = (0.35 + i * 0.2).toFixed(2);
    // T mirrors the control point, so each ridge rises in its left half and dips equally in its
    // right half.
    return `<path d="M0 ${y} Q150 ${y - rng.int(40, 140)} 300 ${y} T600 ${y} V800 H0 Z" fill="#10233F" opacity="${o}"/>`;
  }).join('');
  // The sun is painted before the hills so they can cover it, though its three draws come after
  // theirs.
  return `<circle cx="${rng.int(120, 480)}" cy="${rng.int(160, 330)}" r="${rng.int(60, 110)}" fill="#FFF3B0" opacity="0.9"/>${hills}`;
}

/**
 * There is no resize step: the picture's size comes from the SVG's own width and height.
 */
function jpeg(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/** The main photo: a drawn face with the person's initials. */
export function portrait(rng: Rng, initials: string, longHair: boolean): Promise<Buffer> {
  const label = escapeXml(initials);
  // The template is evaluated from left to right, so backdrop draws from the generator before face
  // does. Swapping them would change every portrait.
  return jpeg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">` +
      `${backdrop(rng, 'bg')}${face(rng, longHair)}` +
      `<text x="40" y="760" font-family="DejaVu Sans" font-weight="bold" font-size="72" fill="#fff" opacity="0.92">${label}</text>` +
      `</svg>`,
  );
}

/** A further photo: a landscape in the person's colours. */
export function landscape(rng: Rng): Promise<Buffer> {
  return jpeg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}">` +
      `${backdrop(rng, 'sky')}${scenery(rng)}</svg>`,
  );
}

/** An interest sticker: the glyph on a tilted badge of the category colour. */
export function stickerPicture(glyph: string, color: string, tilt: number): Promise<Buffer> {
  const text = escapeXml(glyph);
  // Spreading counts code points rather than UTF-16 units, so a symbol stored as a surrogate pair
  // still gets the large size. '★' is drawn at 120, 'Aa' at 84.
  const size = [...glyph].length > 1 ? 84 : 120;
  // SVG places text by its baseline, so 0.36 of the size is added to bring the glyph to the
  // middle: 171.2 for size 120. PNG keeps the area around the badge transparent, which JPEG
  // cannot.
  return sharp(
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">` +
        `<g transform="rotate(${tilt} 128 128)">` +
        `<rect x="28" y="28" width="200" height="200" rx="56" fill="${color}" stroke="#fff" stroke-width="12"/>` +
        `<text x="128" y="${128 + size * 0.36}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="middle" fill="#1B1B1B">${text}</text>` +
        `</g></svg>`,
    ),
  )
    .png({ compressionLevel: 9 })
    .toBuffer();
}
