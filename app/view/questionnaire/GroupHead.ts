/*
 * Wraps a single label whose whole text is rebuilt on each setText call and can be read back
 * through the text getter.
 */
import type { ComponentConfig } from '../../../platform/ui/Component';
import { Container } from '../../../platform/ui/Container';
import { Label } from '../../../platform/ui/Label';
import { shownText } from '../../model/shownText';

/** The one-line heading above a group's questions. */
export class GroupHead extends Container {
  static override readonly componentName = 'GroupHead';
  readonly #label = new Label({ itemId: 'groupName' });

  constructor(config: ComponentConfig = {}) {
    // The class comes after the spread, so a cls in the config is replaced.
    super({ ...config, cls: 'o-group-head' });
    this.add(this.#label);
  }

  /** "name(index/count)", with no blanks. */
  setText(name: unknown, index: unknown, count: unknown): void {
    // For example, "饮食", 1 and 2 give "饮食(1/2)".
    this.#label.text = `${shownText(name)}(${shownText(index)}/${shownText(count)})`;
  }

  get text(): string {
    return this.#label.text;
  }
}
