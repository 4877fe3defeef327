import { Component, type ComponentConfig, type TapResult } from './Component';

export interface ImageConfig extends ComponentConfig {
  src: string;
  width?: number;
  height?: number;
  /** Draws the picture as a background that fills the component, kept whole and centred. */
  fill?: boolean;
  /** The image's tap goes no further than its own listeners. */
  stopsTap?: boolean;
  /** Makes the picture a button by this name, reached and pressed by keyboard too. */
  label?: string;
}

type ImageEvents = { tap: [image: Image, event: MouseEvent] };

/** A picture; fires `tap`. */
export class Image extends Component<ImageEvents> {
  static override readonly componentName: string = 'Image';
  readonly #stopsTap: boolean;

  constructor(config: ImageConfig) {
    super(config);
    this.#stopsTap = config.stopsTap ?? false;
    this.el.classList.add('o-image');
    if (config.label) {
      this.el.setAttribute('role', 'button');
      this.el.setAttribute('aria-label', config.label);
      this.el.tabIndex = 0;
    }
    if (config.fill) {
      this.el.classList.add('o-image-fill');
      this.el.style.backgroundImage = `url("${encodeURI(config.src)}")`;
    } else {
      const img = document.createElement('img');
      img.src = config.src;
      img.alt = '';
      img.draggable = false;
      if (config.width !== undefined) img.width = config.width;
      if (config.height !== undefined) img.height = config.height;
      this.el.appendChild(img);
    }
  }

  /** Points the picture elsewhere; with none it is blank but keeps its place. */
  set src(value: string | undefined) {
    const img = this.el.querySelector('img');
    if (img) {
      if (value === undefined) img.removeAttribute('src');
      else if (img.getAttribute('src') !== value) img.src = value;
    } else {
      this.el.style.backgroundImage = value === undefined ? '' : `url("${encodeURI(value)}")`;
    }
    this.el.classList.toggle('o-no-image', value === undefined);
  }

  override handleTap(event: MouseEvent): TapResult {
    this.fire('tap', this, event);
    return this.#stopsTap ? 'stop' : 'continue';
  }
}
