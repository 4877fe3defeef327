import type { EventMap } from './events';

/** A component class as controllers name it: its constructor, with its explicit name. */
export interface ComponentClass<C> {
  readonly componentName: string;
  prototype: C;
}

/** What the bindings read of a component that fires: its kind, item id and the chain of its parents. */
interface Fired {
  readonly componentName: string;
  readonly itemId?: string | undefined;
  readonly parent: { readonly componentName: string; readonly parent: Fired['parent'] } | null;
}

type EventsOf<C> = C extends { eventTypes?: infer E } ? NonNullable<E> : never;

export interface ControlWhere {
  /** Only components with this item id. */
  itemId?: string;
  /** Only components that lie inside a component of this class (or of this class name). */
  inside?: { readonly componentName: string };
}

/** A class's own `componentName`, when it is declared as a literal; `never` for a mere string. */
type OwnName<K extends ComponentClass<object>> = string extends K['componentName']
  ? never
  : K['componentName'];

/**
 * A component class by its name, for a controller that binds taps on components whose code loads
 * later (a lazy chunk): `K` is the class, linked by a type-only import so that its code stays in
 * its chunk, and the name must be its `componentName`, so that renaming either is a type error.
 * `C` narrows the instances (a generic class's records).
 */
export function componentKind<K extends ComponentClass<object>, C extends K['prototype'] = K['prototype']>(
  componentName: OwnName<K>,
): ComponentClass<C> {
  return { componentName, prototype: undefined as unknown as C };
}

interface Binding {
  componentName: string;
  event: string;
  where: ControlWhere;
  handler: (...args: unknown[]) => void;
}

const bindings: Binding[] = [];

/**
 * Binds `handler` to `event` of every component of class `kind` (present and future) that
 * matches `where`. Controllers call this once, from the table at their top.
 */
export function control<C extends { readonly eventTypes?: EventMap }, K extends keyof EventsOf<C> & string>(
  kind: ComponentClass<C>,
  event: K,
  handler: (...args: EventsOf<C>[K]) => void,
  where: ControlWhere = {},
): () => void {
  const binding: Binding = {
    componentName: kind.componentName,
    event,
    where,
    handler: handler as (...args: unknown[]) => void,
  };
  bindings.push(binding);
  return () => {
    const at = bindings.indexOf(binding);
    if (at >= 0) bindings.splice(at, 1);
  };
}

function isInside(component: Fired, kind: { readonly componentName: string }): boolean {
  for (let c = component.parent; c; c = c.parent) if (c.componentName === kind.componentName) return true;
  return false;
}

/** Called by `Component.fire` after the component's own listeners. */
export function dispatchControl(component: Fired, event: string, args: unknown[]): void {
  // a copy, as a handler may bind or unbind; an indexed loop, as every fire of every component runs it
  const all = bindings.slice();
  for (let at = 0; at < all.length; at++) {
    const b = all[at] as Binding;
    if (b.event !== event || b.componentName !== component.componentName) continue;
    if (b.where.itemId !== undefined && b.where.itemId !== component.itemId) continue;
    if (b.where.inside && !isInside(component, b.where.inside)) continue;
    b.handler(...args);
  }
}
