/*
 * Drawing a long list within one frame: the first part at once, the rest a slice at a time, each slice when
 * the given scheduler runs it (an idle moment or the next turn of the event loop).
 */

/** A scheduled step that can be called off. */
export interface Scheduled {
  dispose(): void;
}

/** The part of a list still to be drawn. */
export interface SliceHandle {
  readonly drawn: number; // how many are drawn so far
  dispose(): void; // calls off the slices still to come; drawn ones stay
  resume(): void; // schedules the slices still to come again (after dispose)
}

/**
 * Draws `count` entries through `draw(start, end)`: the first `first` at once, then `size` at a time, each
 * slice when `later` runs it. The handle calls the rest off (when the list is rebuilt or its page left).
 */
export function drawInSlices(
  count: number,
  first: number,
  size: number,
  draw: (start: number, end: number) => void,
  later: (step: () => void) => Scheduled,
): SliceHandle {
  let drawn = Math.min(count, first);
  let pending: Scheduled | undefined;
  draw(0, drawn);
  const step = () => {
    pending = undefined;
    const end = Math.min(count, drawn + size);
    draw(drawn, end);
    drawn = end;
    schedule();
  };
  const schedule = () => {
    if (drawn < count && pending === undefined) pending = later(step);
  };
  schedule();
  return {
    get drawn() {
      return drawn;
    },
    dispose() {
      pending?.dispose();
      pending = undefined;
    },
    resume: schedule,
  };
}
