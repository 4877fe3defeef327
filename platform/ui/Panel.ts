import { Component, type TapResult } from './Component';
import { Container, type ContainerConfig } from './Container';
import { fade } from './fade';
import { viewport } from './Viewport';
import './floating.css';
import './panel.css';

export interface PanelConfig extends ContainerConfig {
  /** A mask covers the rest of the screen while the panel shows; a tap on it hides the panel. */
  modal?: boolean;
  /** Stacking level above the screens. */
  zIndex?: number;
  /** Milliseconds of the fade of `show`; 0 for none. */
  showFade?: number;
}

/** The mask behind a modal panel: it catches every tap and tells its panel. */
class ModalMask extends Component {
  static override readonly componentName = 'ModalMask';

  constructor(private readonly onTap: () => void) {
    super({ cls: 'o-modal-mask' });
  }

  override handleTap(): TapResult {
    this.onTap();
    return 'stop';
  }
}

/**
 * A floating panel centred in the viewport. It adds itself to the viewport when created; it is
 * hidden until `show`.
 */
export class Panel<E extends Record<string, unknown[]> = Record<string, unknown[]>> extends Container<E> {
  static override readonly componentName: string = 'Panel';
  readonly #mask: ModalMask | null;
  readonly #showFade: number;

  constructor(config: PanelConfig = {}) {
    super({ ...config, hidden: true });
    this.el.classList.add('o-panel');
    this.#showFade = config.showFade ?? 0;
    const z = config.zIndex ?? 99;
    this.el.style.zIndex = String(z);
    this.#mask = config.modal ? new ModalMask(() => this.onMaskTap()) : null;
    if (this.#mask) {
      this.#mask.el.style.zIndex = String(z);
      this.#mask.hide();
      viewport().addFloating(this.#mask);
      this.onDestroy(() => this.#mask?.destroy());
    }
    viewport().addFloating(this as unknown as Component);
  }

  override show(): void {
    if (this.isDestroyed) return;
    // Re-append so that the panel shown last lies on top of earlier ones at the same level.
    if (this.#mask) {
      this.#mask.el.parentElement?.appendChild(this.#mask.el);
      this.#mask.show();
    }
    this.el.parentElement?.appendChild(this.el);
    super.show();
    if (this.#showFade > 0) fade(this.el, 'in', this.#showFade);
  }

  override hide(): void {
    this.#mask?.hide();
    super.hide();
  }

  /** A tap on the modal mask; hides the panel. */
  protected onMaskTap(): void {
    this.hide();
  }
}
