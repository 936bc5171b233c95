/**
 * Which destination each of `count` tracks goes to, given each destination's
 * room (free places under the service's limit), in stored order: all to the
 * first destination with room for the whole chunk; when none has, one at a
 * time to the first with room for one. Null when some track finds no room.
 */
export function planChunkDestinations(rooms: readonly number[], count: number): number[] | null {
  if (count === 0) return [];
  const whole = rooms.findIndex((room) => room >= count);
  if (whole !== -1) return new Array<number>(count).fill(whole);
  const left = [...rooms];
  const plan: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const index = left.findIndex((room) => room >= 1);
    if (index === -1) return null;
    left[index] = (left[index] as number) - 1;
    plan.push(index);
  }
  return plan;
}
