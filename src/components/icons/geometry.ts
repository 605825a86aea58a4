// Path builders for the icon artwork. Figures are closed contours drawn clockwise, holes
// counter-clockwise, so figures of one path unite under the non-zero rule and a hole cuts
// where it lies inside exactly one figure. Angles are in degrees, clockwise from the +x axis
// (the screen's y axis points down).

export type Point = readonly [number, number];

const num = (v: number) => String(Math.round(v * 100) / 100);
const pt = ([x, y]: Point) => `${num(x)} ${num(y)}`;

export function circle(cx: number, cy: number, r: number, hole = false): string {
  return ellipse(cx, cy, r, r, hole);
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, hole = false): string {
  const arc = `A${num(rx)} ${num(ry)} 0 1 ${hole ? 0 : 1} `;
  return `M${pt([cx - rx, cy])}${arc}${pt([cx + rx, cy])}${arc}${pt([cx - rx, cy])}Z`;
}

/** A band between radii `r - width / 2` and `r + width / 2`. */
export function ring(cx: number, cy: number, r: number, width: number, hole = false): string {
  return circle(cx, cy, r + width / 2, hole) + circle(cx, cy, r - width / 2, !hole);
}

export function roundRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  hole = false,
): string {
  const arc = `A${num(r)} ${num(r)} 0 0 1 `;
  const cw =
    `M${pt([x + r, y])}H${num(x + w - r)}${arc}${pt([x + w, y + r])}` +
    `V${num(y + h - r)}${arc}${pt([x + w - r, y + h])}H${num(x + r)}` +
    `${arc}${pt([x, y + h - r])}V${num(y + r)}${arc}${pt([x + r, y])}Z`;
  if (!hole) return cw;
  const back = `A${num(r)} ${num(r)} 0 0 0 `;
  return (
    `M${pt([x + r, y])}${back}${pt([x, y + r])}V${num(y + h - r)}${back}${pt([x + r, y + h])}` +
    `H${num(x + w - r)}${back}${pt([x + w, y + h - r])}V${num(y + r)}${back}${pt([x + w - r, y])}Z`
  );
}

/** Twice the signed area; positive for a clockwise outline on screen. */
function signedArea(points: readonly Point[]): number {
  let sum = 0;
  points.forEach(([x1, y1], i) => {
    const [x2, y2] = points[(i + 1) % points.length];
    sum += x1 * y2 - x2 * y1;
  });
  return sum;
}

export function polygon(points: readonly Point[], hole = false): string {
  const clockwise = signedArea(points) > 0;
  const ordered = clockwise === !hole ? points : [...points].reverse();
  return `M${ordered.map(pt).join('L')}Z`;
}

/** Points along a circular arc from angle `from` to `to`, about every `step` degrees. */
export function arcPoints(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  step = 6,
): Point[] {
  const count = Math.max(1, Math.ceil(Math.abs(to - from) / step));
  return Array.from({ length: count + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / count) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const;
  });
}

function unit([x1, y1]: Point, [x2, y2]: Point): Point {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  return [(x2 - x1) / len, (y2 - y1) / len];
}

/**
 * One side of a stroke outline: the offset of the polyline to the left of its travel, with
 * round outer joins and mitred inner ones, ending with the round cap at its last point.
 */
function strokeSide(points: readonly Point[], h: number, sweep: 0 | 1): string {
  const side = sweep === 1 ? 1 : -1;
  const normal = (d: Point): Point => [side * d[1] * h, -side * d[0] * h];
  const dirs = points.slice(1).map((p, i) => unit(points[i], p));
  const arc = `A${num(h)} ${num(h)} 0 0 ${sweep} `;
  let d = '';
  dirs.forEach((dir, i) => {
    const [nx, ny] = normal(dir);
    const start: Point = [points[i][0] + nx, points[i][1] + ny];
    if (i === 0) d += `${pt(start)}`;
    const end: Point = [points[i + 1][0] + nx, points[i + 1][1] + ny];
    const next = dirs[i + 1];
    if (!next) {
      d += `L${pt(end)}`;
      return;
    }
    const cross = dir[0] * next[1] - dir[1] * next[0];
    const [mx, my] = normal(next);
    const nextStart: Point = [points[i + 1][0] + mx, points[i + 1][1] + my];
    if (Math.abs(cross) < 1e-6) {
      d += `L${pt(end)}`;
    } else if (cross * side > 0) {
      d += `L${pt(end)}${arc}${pt(nextStart)}`;
    } else {
      // The inner side meets where the two offset lines cross.
      const t = ((nextStart[0] - start[0]) * next[1] - (nextStart[1] - start[1]) * next[0]) / cross;
      d += `L${pt([start[0] + dir[0] * t, start[1] + dir[1] * t])}`;
    }
  });
  const last = points[points.length - 1];
  const [nx, ny] = normal(dirs[dirs.length - 1]);
  return `${d}${arc}${pt([last[0] - nx, last[1] - ny])}`;
}

/** The outline of a polyline stroked `width` wide with round caps and joins, as one figure. */
export function stroke(points: readonly Point[], width: number, hole = false): string {
  // A repeated point has no direction to offset along.
  const path = points.filter(
    (p, i) => i === 0 || Math.hypot(p[0] - points[i - 1][0], p[1] - points[i - 1][1]) > 1e-6,
  );
  const sweep = hole ? 0 : 1;
  const back = [...path].reverse();
  return `M${strokeSide(path, width / 2, sweep)}L${strokeSide(back, width / 2, sweep)}Z`;
}

/** Square pixels of `size` units, one figure per "#" of the rows. */
export function pixels(rows: readonly string[], size = 3): string[] {
  return rows.flatMap((row, y) =>
    [...row].flatMap((cell, x) =>
      cell === '#' ? [`M${num(x * size)} ${num(y * size)}h${size}v${size}h-${size}z`] : [],
    ),
  );
}

/**
 * A circular arrow: a band `width` wide along the arc from angle `from` to angle `to`, and a
 * triangular head at `to` pointing along the travel, `length` long and `spread` wide.
 */
export function arcArrow(
  [cx, cy, r]: readonly [number, number, number],
  from: number,
  to: number,
  width: number,
  [length, spread]: readonly [number, number],
): string {
  const a = (to * Math.PI) / 180;
  const out: Point = [Math.cos(a), Math.sin(a)];
  const turn = to > from ? 1 : -1;
  const ahead: Point = [-out[1] * turn, out[0] * turn];
  const base: Point = [cx + r * out[0], cy + r * out[1]];
  const head = polygon([
    [base[0] + out[0] * spread, base[1] + out[1] * spread],
    [base[0] + ahead[0] * length, base[1] + ahead[1] * length],
    [base[0] - out[0] * spread, base[1] - out[1] * spread],
  ]);
  return stroke(arcPoints(cx, cy, r, from, to), width) + head;
}
