import type { Image } from '../../platform/ui/Image';

/**
 * Points the picture of a reused list item at `src`; with none the picture is blanked but keeps
 * its place, so the texts beside it stay aligned from item to item.
 */
export function setStatusImage(image: Image, src: string | undefined): void {
  image.src = src;
}
