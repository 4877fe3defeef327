import { Container } from '../../platform/ui/Container';
import { Image } from '../../platform/ui/Image';
import { Label } from '../../platform/ui/Label';
import './emptyMessage.css';

/** A run of the empty-content message: in the message style, or as secondary text. */
export interface MessageRun {
  text: string;
  secondary?: boolean;
}

/** The empty-content mask a container lays over its own content; it ignores taps. */
export class emptyMessage extends Container {
  static override readonly componentName = 'emptyMessage';

  constructor(config: { message: readonly MessageRun[] }) {
    super({ layout: 'vbox', cls: 'o-empty-message' });
    const column = new Container({ cls: 'o-empty-message-column', layout: 'vbox' });
    column.add(new Image({ src: 'resources/images/empty.png', width: 100, height: 100 }));
    const label = new Label({ itemId: 'message', cls: 'o-empty-message-text' });
    for (const run of config.message) {
      const span = document.createElement('span');
      span.textContent = run.text;
      span.className = run.secondary ? 'o-empty-secondary' : 'o-empty-primary';
      label.el.appendChild(span);
    }
    column.add(label);
    this.add(column);
  }
}
