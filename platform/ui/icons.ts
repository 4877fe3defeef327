import { ChevronLeft, createElement, House, type IconNode, Plus, SquarePen, Star, User } from 'lucide';

/** The standard icon set of the screens, by name; each icon is inline SVG, nothing is fetched. */
const ICONS = {
  home: House,
  favorites: Star,
  compose: SquarePen,
  add: Plus,
  user: User,
  left: ChevronLeft,
} satisfies Record<string, IconNode>;

export type IconName = keyof typeof ICONS;

export function icon(name: IconName): SVGElement {
  const svg = createElement(ICONS[name]);
  svg.setAttribute('aria-hidden', 'true');
  svg.classList.add('o-icon', `o-icon-${name}`);
  return svg;
}
