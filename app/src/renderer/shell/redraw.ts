// Asking for the page to be drawn again, from anywhere; what draws it is set once as the page starts.
let draw: () => Promise<void> = async () => {};
let wanted: string | null = null;

/** Sets what draws the page. */
export function drawWith(drawPage: () => Promise<void>): void {
  draw = drawPage;
}

/** Draws the page again as the address and the state stand. */
export function render(): Promise<void> {
  return draw();
}

/** Moves to the route; at exactly that route already, draws it again with fresh data. */
export function go(route: string): void {
  if (location.hash === route) void render();
  else location.hash = route;
}

/** Where the focus goes once the screen is drawn again: the element of the new screen that `selector` names, when it has one. */
export function focusAfterDraw(selector: string): void {
  wanted = selector;
}

/** The element asked for by `focusAfterDraw`, taken once. */
export function takeWanted(): string | null {
  const asked = wanted;
  wanted = null;
  return asked;
}
