// The interests screen's one rule of its own: saving is offered only when the new
// list differs from the stored one, place by place.
export function sameInterests(
  next: readonly number[],
  stored: readonly number[] | null | undefined,
): boolean {
  const held = stored ?? [];
  return next.length === held.length && next.every((position, i) => position === held[i]);
}
