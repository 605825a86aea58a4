// The trim editor's selection: it starts at the beginning with as much as may be
// kept, and each edge drags on its own; an edge pulled past the longest part
// allowed brings the other edge along, so the selection never grows beyond it.
import type { TrimSelection } from '../../../platform/media/trimEditor.types';

/** The shortest part that may be kept. */
export const MIN_TRIM_MS = 1000;

export const initialSelection = (durationMs: number, maxMs?: number): TrimSelection => ({
  startMs: 0,
  endMs: maxMs !== undefined ? Math.min(durationMs, maxMs) : durationMs,
});

const clamp = (n: number, low: number, high: number) => Math.min(Math.max(n, low), high);

/** The selection with `edge` moved to `toMs`. */
export function dragEdge(
  selection: TrimSelection,
  edge: 'start' | 'end',
  toMs: number,
  durationMs: number,
  maxMs?: number,
): TrimSelection {
  const min = Math.min(MIN_TRIM_MS, durationMs);
  const longest = maxMs ?? durationMs;
  if (edge === 'start') {
    const startMs = clamp(toMs, 0, selection.endMs - min);
    return { startMs, endMs: Math.min(selection.endMs, startMs + longest) };
  }
  const endMs = clamp(toMs, selection.startMs + min, durationMs);
  return { startMs: Math.max(selection.startMs, endMs - longest), endMs };
}
