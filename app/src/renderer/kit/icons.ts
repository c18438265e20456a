// Line drawings on a 24 by 24 grid; each is a list of SVG shapes with their attributes.
import { append } from './dom.js';

/**
 * Turns an icon name into an inline SVG element. Each shape pairs a tag with its attributes, three
 * small builders write the shapes, a table groups them by name, and the lookup at the end builds
 * elements from them. The table holds plain data rather than nodes, so one entry can be drawn any
 * number of times.
 */
type Shape = readonly [tag: 'path' | 'circle' | 'rect' | 'line' | 'polyline', attrs: Readonly<Record<string, string | number>>];

/**
 * The path text goes into the `d` attribute unchecked; a browser draws a faulty path only up to
 * its first error. A piece such as `M12 8h.01` is a line almost without length, which the round
 * line caps set in `icon` turn into a visible dot.
 */
const p = (d: string): Shape => ['path', { d }];
const c = (cx: number, cy: number, r: number): Shape => ['circle', { cx, cy, r }];
/**
 * Corners are rounded by 2 units unless told otherwise. With no `ry` given, SVG uses `rx` for both
 * directions.
 */
const r = (x: number, y: number, width: number, height: number, rx = 2): Shape => ['rect', { x, y, width, height, rx }];

/**
 * The keys are the names `icon` accepts. `info` has to stay, since it stands in for unknown names
 * and the drawing loop would throw without it. Keep shapes a stroke's half-width inside the grid:
 * the circle of `info` has radius 10 around 12, so it spans 2 to 22, and its 2-wide stroke reaches
 * 1 to 23 of 24.
 */
export const ICONS: Readonly<Record<string, readonly Shape[]>> = {
  dash: [r(3, 3, 7, 9), r(14, 3, 7, 5), r(14, 12, 7, 9), r(3, 16, 7, 5)],
  chart: [p('M3 3v18h18'), p('M8 17v-5'), p('M13 17V8'), p('M18 17v-8')],
  users: [c(9, 8, 4), p('M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1'), p('M16 4.1a4 4 0 0 1 0 7.8'), p('M22 21v-1a6 6 0 0 0-4-5.6')],
  sheet: [r(3, 3, 18, 18), p('M3 9h18'), p('M3 15h18'), p('M9 3v18'), p('M15 3v18')],
  gear: [c(12, 12, 3), p('M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z')],
  copy: [r(9, 9, 12, 12), p('M5 15H4a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v1')],
  key: [c(7.5, 15.5, 4.5), p('M10.7 12.3 21 2'), p('M16 7l3 3'), p('M18.5 4.5l2 2')],
  edit: [p('M12 20h9'), p('M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z')],
  save: [p('M19 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h11l5 5v11a2 2 0 0 1-2 2z'), p('M17 21v-8H7v8'), p('M7 3v5h8')],
  check: [p('M20 6 9 17l-5-5')],
  desk: [r(2, 3, 20, 14), p('M8 21h8'), p('M12 17v4')],
  usb: [r(8, 2, 8, 7, 1), p('M10 5h.01'), p('M14 5h.01'), p('M6 9h12v6a6 6 0 0 1-12 0z'), p('M12 21v1')],
  list: [p('M8 6h13'), p('M8 12h13'), p('M8 18h13'), p('M3 6h.01'), p('M3 12h.01'), p('M3 18h.01')],
  info: [c(12, 12, 10), p('M12 16v-5'), p('M12 8h.01')],
  star: [p('M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z')],
  plus: [p('M12 5v14'), p('M5 12h14')],
  person: [c(12, 8, 4), p('M4 21v-1a7 7 0 0 1 7-7h2a7 7 0 0 1 7 7v1')],
  print: [p('M6 9V2h12v7'), p('M6 18H4a2 2 0 0 1-2-2v-5a2 2 0 0 1 2-2h16a2 2 0 0 1 2 2v5a2 2 0 0 1-2 2h-2'), r(6, 14, 12, 8, 1)],
  cash: [r(2, 6, 20, 12), c(12, 12, 2.5), p('M6 12h.01'), p('M18 12h.01')],
  pdf: [p('M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z'), p('M14 2v6h6'), p('M12 11v7'), p('M9 15l3 3 3-3')],
  trash: [p('M3 6h18'), p('M8 6V4a1 1 0 0 1 1-1h6a1 1 0 0 1 1 1v2'), p('M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6'), p('M10 11v6'), p('M14 11v6')],
  arrow: [p('M5 12h14'), p('M13 6l6 6-6 6')],
  scissors: [c(6, 6, 3), c(6, 18, 3), p('M20 4 8.1 15.9'), p('M14.5 14.5 20 20'), p('M8.1 8.1 12 12')],
  moon: [p('M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z')],
  gift: [r(3, 8, 18, 4, 1), p('M19 12v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1v-8'), p('M12 8v13'), p('M12 8H7.5a2.5 2.5 0 0 1 0-5C11 3 12 8 12 8z'), p('M12 8h4.5a2.5 2.5 0 0 0 0-5C13 3 12 8 12 8z')],
  sun: [c(12, 12, 4), p('M12 2v2'), p('M12 20v2'), p('M4.9 4.9l1.4 1.4'), p('M17.7 17.7l1.4 1.4'), p('M2 12h2'), p('M20 12h2'), p('M4.9 19.1l1.4-1.4'), p('M17.7 6.3l1.4-1.4')],
  chart2: [p('M12 2v20'), p('M17 5H9.5a3.5 3.5 0 0 0 0 7h5a3.5 3.5 0 0 1 0 7H6')],
  lock: [r(4, 11, 16, 10), p('M8 11V7a4 4 0 0 1 8 0v4')],
  drop: [p('M12 2.7 17.7 8.4a8 8 0 1 1-11.4 0z')],
  box: [p('M21 8 12 3 3 8v8l9 5 9-5z'), p('M3 8l9 5 9-5'), p('M12 13v8')],
  walk: [c(13, 4, 2), p('M9 21l3-7 3 3v4'), p('M12 14l-1-5 4 1 3 3'), p('M11 9l-3 1-2 4')],
  cal: [r(3, 4, 18, 18), p('M16 2v4'), p('M8 2v4'), p('M3 10h18')],
  photo: [r(3, 3, 18, 18), c(8.5, 8.5, 1.5), p('M21 15l-5-5L5 21')],
  bell: [p('M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9'), p('M13.7 21a2 2 0 0 1-3.4 0')],
  left: [p('M15 18l-6-6 6-6')],
  clock: [c(12, 12, 10), p('M12 6v6l4 2')],
  right: [p('M9 18l6-6-6-6')],
  truck: [p('M1 4h14v12H1z'), p('M15 9h4l3 3v4h-7z'), c(5.5, 18.5, 2.5), c(18.5, 18.5, 2.5)],
};

/**
 * This is an identifier and nothing is fetched from it. Elements made without it, as `h` makes
 * them, would be unknown HTML elements and draw nothing.
 */
const SVG = 'http://www.w3.org/2000/svg';

/** The named icon as an inline drawing in the current text colour; an unknown name draws `info`. */
export function icon(name: string): SVGSVGElement {
  // A new element is built on each call, because a node can stand in only one place in the
  // document.
  const svg = document.createElementNS(SVG, 'svg');
  // The size equals the view box, so one grid unit is one CSS pixel unless a style resizes the
  // icon. Being hidden from screen readers, an icon names nothing: a button showing only an icon
  // needs its own label.
  const attrs: Record<string, string> = {
    viewBox: '0 0 24 24', width: '24', height: '24', fill: 'none', stroke: 'currentColor',
    'stroke-width': '2', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'aria-hidden': 'true', class: 'icon',
  };
  // `class` is set as an attribute too, because `className` on an SVG element is not a plain
  // string as it is in HTML.
  for (const [k, v] of Object.entries(attrs)) svg.setAttribute(k, v);
  for (const [tag, shape] of ICONS[name] ?? ICONS.info) {
    const el = document.createElementNS(SVG, tag);
    for (const [k, v] of Object.entries(shape)) el.setAttribute(k, String(v));
    append(svg, el);
  }
  return svg;
}
