import { Component, type EventMap } from '../../platform/ui/Component';
import { NavigationView } from '../../platform/ui/NavigationView';

/**
 * The card stack of the link paths: screens in order, the last one shown, with no animation.
 * Created empty by a link; the routes find it by its class, not through an application-wide value.
 */
export class Navi extends NavigationView {
  static override readonly componentName = 'Navi';
  /** Taken from the link that created the stack; nothing reads it. */
  readonly naviId: string;

  constructor(config: { naviId: string }) {
    super({ cls: 'o-navi' });
    this.naviId = config.naviId;
  }

  /** Adds a screen as the last item and shows it; anything that is not a screen is ignored. */
  override push(item: unknown): void {
    if (item instanceof Component) super.push(item as Component<EventMap>);
  }

  /** The last item, or null when the stack is empty. */
  getTop(): Component<EventMap> | null {
    return this.items.at(-1) ?? null;
  }
}
