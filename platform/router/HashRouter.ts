/**
 * A route: a path pattern and its handler. Fixed words match as written (case-sensitive); each
 * ":" part stands for one segment, a non-empty text without "/", handed to the handler in order.
 */
export interface Route {
  pattern: string;
  handler: (...values: string[]) => void;
}

/** The values of the ":" parts when `pattern` matches the whole of `path`, else null. */
export function matchPattern(pattern: string, path: string): string[] | null {
  const parts = pattern.split('/');
  const segments = path.split('/');
  if (parts.length !== segments.length) return null;
  const values: string[] = [];
  for (const [at, part] of parts.entries()) {
    const segment = segments[at] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return null;
      values.push(segment);
    } else if (part !== segment) {
      return null;
    }
  }
  return values;
}

/** Runs the handler of the first route whose pattern matches `path`; tells whether one did. */
export function routePath(routes: readonly Route[], path: string): boolean {
  for (const route of routes) {
    const values = matchPattern(route.pattern, path);
    if (values !== null) {
      route.handler(...values);
      return true;
    }
  }
  return false;
}

/** The text after the first "#" of an address, exactly as it stands; "" when there is none. */
export function fragmentOf(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? '' : address.slice(at + 1);
}

/**
 * Routes the page's fragment now, then every change of it. Each `hashchange` is routed with the
 * address it carried, not the page's address at handling time, so that a burst of changes is
 * routed change by change, in order. Returns a function that stops listening.
 */
export function listenToFragment(routes: readonly Route[], win: Window = window): () => void {
  const onChange = (event: HashChangeEvent) => routePath(routes, fragmentOf(event.newURL));
  win.addEventListener('hashchange', onChange);
  routePath(routes, fragmentOf(win.location.href));
  return () => win.removeEventListener('hashchange', onChange);
}
