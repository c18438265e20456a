// The colours the book gives new stylists: mid tones that stand apart from one another and read on the dark
// and the light theme alike.
export const STAFF_COLOURS: readonly string[] = [
  '#d0507a', '#3d86d6', '#2f9e68', '#e0862b', '#8b5cd6', '#1a9ea6', '#c9a02a', '#5d6fe0', '#d4513a', '#7d9a2e',
];

/** The first palette colour that the fewest of `used` already have. */
export function nextStaffColour(used: readonly unknown[]): string {
  const count = (colour: string) => used.filter((u) => String(u).toLowerCase() === colour).length;
  let best = STAFF_COLOURS[0];
  for (const colour of STAFF_COLOURS) if (count(colour) < count(best)) best = colour;
  return best;
}
