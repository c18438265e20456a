// Element building. Text is always added as text, never read as markup, so nothing a user typed
// can change the page.

/** Anything a screen may add as children: elements, values shown as text, nested lists, missing pieces. */
export type Child = Node | string | number | boolean | null | undefined | readonly Child[];

export type Attrs = Record<string, unknown>;

/** Children flattened to any depth, without the missing pieces (null, absent, false). */
export function flat(children: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  const walk = (list: readonly unknown[]) => {
    for (const c of list) {
      if (Array.isArray(c)) walk(c);
      else if (c !== null && c !== undefined && c !== false) out.push(c);
    }
  };
  walk(children);
  return out;
}

const asNode = (c: unknown): Node => (c instanceof Node ? c : document.createTextNode(String(c)));

export function append<E extends Node>(el: E, ...children: Child[]): E {
  for (const c of flat(children)) el.appendChild(asNode(c));
  return el;
}

/** Replaces the element's children with the given ones, taken as `append` takes them. */
export function fill<E extends ParentNode>(el: E, ...children: Child[]): E {
  el.replaceChildren(...flat(children).map(asNode));
  return el;
}

function applyAttr(el: HTMLElement, key: string, v: unknown): void {
  if (v === null || v === undefined || v === false) return;
  if (key === 'class') {
    el.className = String(v);
  } else if (key === 'style') {
    if (typeof v === 'object') {
      for (const [prop, val] of Object.entries(v as Record<string, unknown>)) {
        if (val === null || val === undefined || val === false) continue;
        if (prop.includes('-')) el.style.setProperty(prop, String(val));
        else (el.style as unknown as Record<string, string>)[prop] = String(val);
      }
    } else {
      el.setAttribute('style', String(v));
    }
  } else if (/^on/i.test(key)) {
    // An on* attribute would be an inline handler, which reads text as script.
    if (typeof v !== 'function') throw new Error(`${key} attr not allowed`);
    el.addEventListener(key.slice(2).toLowerCase(), v as EventListener);
  } else if (key === 'value') {
    (el as HTMLInputElement).value = String(v);
  } else if (key === 'checked') {
    (el as HTMLInputElement).checked = typeof v === 'number' ? v !== 0 : typeof v === 'string' ? v !== '' : Boolean(v);
  } else if (key === 'html') {
    throw new Error('html attr not allowed');
  } else {
    el.setAttribute(key, v === true ? '' : String(v));
  }
}

/** An element of the tag with the attributes applied in order and the children added. */
export function h<K extends keyof HTMLElementTagNameMap>(tag: K, attrs?: Attrs | null, ...children: Child[]): HTMLElementTagNameMap[K];
export function h(tag: string, attrs?: Attrs | null, ...children: Child[]): HTMLElement;
export function h(tag: string, attrs?: Attrs | null, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs ?? {})) applyAttr(el, k, v);
  return append(el, ...children);
}
