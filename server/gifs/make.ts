// Draws the catalogue's GIFs and stickers with ffmpeg's own sources (nothing is
// fetched): `npx tsx server/gifs/make.ts`. Fixed seeds keep the output the same.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { GIF_CATALOGUE, GIFS_DIR, gifFile, type GifItem } from './catalogue';

const FPS = 10;
/**
 * Sixteen frames at 10 a second, which the fractal's end_pts=16 matches. The rainbow and the
 * stickers have periods of 1.6 or 0.8 seconds, so their last frame leads back to the first;
 * another length would make those loops jump.
 */
const SECONDS = 1.6;

/** Pixel formulas of ffmpeg's geq filter, with X, Y, W, H and T in scope. */
const wave = (r: string, g: string, b: string) =>
  `nullsrc=s={S}:r=${FPS},geq=r='${r}':g='${g}':b='${b}'`;

/** A sticker: `inside` is 1 where the shape is drawn, on a transparent ground. */
const shape = (inside: string, [r, g, b]: [number, number, number]) =>
  `color=c=black@0:s={S}:r=${FPS},format=rgba,geq=r=${r}:g=${g}:b=${b}:a='255*gt(${inside},0)'`;

// Coordinates centred on the picture, y upwards.
const U = '(X-W/2)';
const V = '(H/2-Y)';

/**
 * Filter source by catalogue id, with {S} in place of the picture size until draw fills it in. The
 * life pattern runs on a 72 by 72 grid and is doubled to 144 without smoothing, so its cells stay
 * sharp.
 */
const SOURCES: Record<string, string> = {
  'colour-bars': `testsrc2=s={S}:r=${FPS}`,
  'fractal-zoom': `mandelbrot=s={S}:r=${FPS}:start_scale=2.5:end_scale=0.6:end_pts=16`,
  'life-garden': `life=s=72x72:r=${FPS}:seed=7:ratio=0.3:mold=8:life_color=#3cff7a:death_color=#06280f:mold_color=#0f5a2a,scale={S}:flags=neighbor`,
  'cell-rain': `cellauto=s={S}:r=${FPS}:rule=30:seed=11:random_fill_ratio=0.5:scroll=1`,
  aurora: `gradients=s={S}:r=${FPS}:c0=0x12c2e9:c1=0xc471ed:c2=0xf64f59:n=3:speed=0.08:seed=3`,
  carpet: `sierpinski=s={S}:r=${FPS}:seed=5:jump=8`,
  plasma: wave('128+127*sin(X/8+T*4)', '128+127*sin(Y/9+T*3)', '128+127*sin((X+Y)/12+T*5)'),
  'rainbow-wave': wave(
    '128+127*sin(2*PI*(X/W+T/1.6))',
    '128+127*sin(2*PI*(X/W+T/1.6)+2.09)',
    '128+127*sin(2*PI*(X/W+T/1.6)+4.19+Y/30)',
  ),
  ripples: wave(`128+127*sin(hypot(${U},${V})/4-T*8)`, `90+80*sin(hypot(${U},${V})/5-T*8)`, '220'),
  'checker-slide': wave(
    '255*mod(floor((X+T*40)/16)+floor(Y/16),2)',
    '60+140*mod(floor((X+T*40)/16)+floor(Y/16),2)',
    '200',
  ),
  countdown: `testsrc=s={S}:r=${FPS}`,
  lava: wave('200+55*sin(X/14+T*2)', '60+60*sin(Y/11+sin(X/17+T*3)*2)', '20+20*sin((X-Y)/9+T)'),
  'heart-beat': (() => {
    // Scale in pixels, swinging between 28.9 and 39.1 with two beats per loop.
    const s = '(34*(1+0.15*sin(2*PI*T*1.25)))';
    const u = `(${U}/${s})`;
    const v = `(${V}/${s}+0.2)`;
    // The heart curve is negative inside, so the minus sign makes it positive there, as shape
    // expects.
    return shape(`-(pow(${u}*${u}+${v}*${v}-1,3)-${u}*${u}*${v}*${v}*${v})`, [235, 40, 90]);
  })(),
  'bouncy-ball': shape(`400-hypot(${U},Y-(26+70*abs(sin(PI*T/0.8))))^2`, [255, 150, 30]),
  'spinning-star': (() => {
    const c = 'cos(PI*T/0.8)';
    const s = 'sin(PI*T/0.8)';
    const u = `(${U}*${c}-${V}*${s})`;
    const v = `(${U}*${s}+${V}*${c})`;
    // A bar 18 wide and 100 long. Where bars and disc overlap the sum exceeds 1, which is fine
    // because shape tests for more than 0.
    const arm = (a: string, b: string) => `lt(abs(${a}),9)*lt(abs(${b}),50)`;
    return shape(`${arm(u, v)}+${arm(v, u)}+lt(hypot(${u},${v}),18)`, [255, 214, 10]);
  })(),
  'orbit-ring': (() => {
    const r = `hypot(${U},${V})`;
    // Angle as a fraction of a turn, moving on by one full turn per loop; adding 1 keeps it
    // positive before mod. The test against 0.7 leaves a gap of three tenths in the ring.
    const turn = `mod(atan2(${V},${U})/(2*PI)+1+T/1.6,1)`;
    return shape(`gt(${r},34)*lt(${r},50)*lt(${turn},0.7)`, [90, 120, 255]);
  })(),
};

function draw(item: GifItem): void {
  const source = SOURCES[item.id];
  if (!source) throw new Error(`no drawing for ${item.id}`);
  const size = `${item.width}x${item.height}`;
  const sticker = item.type === 'sticker';
  // The sources run without end and palettegen answers only once its input ends, so trim must come
  // before the split. One copy makes the palette, the other is drawn with it; stickers also
  // reserve an entry for transparency.
  const graph =
    `${source.replaceAll('{S}', size)},trim=duration=${SECONDS},split[a][b];` +
    `[a]palettegen=max_colors=${sticker ? 32 : 48}:reserve_transparent=${sticker ? 1 : 0}:stats_mode=full[p];` +
    `[b][p]paletteuse=dither=${sticker ? 'none' : 'bayer:bayer_scale=5'}${sticker ? ':alpha_threshold=128' : ''}`;
  const out = gifFile(item);
  const run = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', graph, '-loop', '0', out],
    { stdio: 'inherit' },
  );
  // The status is null when ffmpeg could not be started, so that counts as a failure too.
  if (run.status !== 0) throw new Error(`ffmpeg failed for ${item.id}`);
  console.log(`${item.id}.gif ${fs.statSync(out).size} bytes`);
}

fs.mkdirSync(GIFS_DIR, { recursive: true });
for (const item of GIF_CATALOGUE) draw(item);
