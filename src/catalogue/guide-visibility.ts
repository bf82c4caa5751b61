// Which channels count as on screen for background guide requests: those of
// the last three prefetch calls. A list scrolled quickly past many rows asks
// for each stop; requests for rows already gone are skipped when their turn
// comes.
const REMEMBERED_BATCHES = 3;

const batches: number[][] = [];
let visible = new Set<number>();

export function notePrefetchBatch(ids: number[]): void {
  batches.push(ids);
  if (batches.length > REMEMBERED_BATCHES) batches.splice(0, batches.length - REMEMBERED_BATCHES);
  const next = new Set<number>();
  for (const b of batches) for (const id of b) next.add(id);
  visible = next;
}

export function isPrefetchVisible(channelId: number): boolean {
  return visible.has(channelId);
}
