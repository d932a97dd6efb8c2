// A handle on a scrolling element that its owner creates and hands to the view that shows it:
// the view attaches the element, the owner (or the view) jumps to the end.

export class ScrollController {
  private element: HTMLElement | null = null;

  /** The view's ref callback: `<div ref={controller.attach}>`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** Whether a scrolling element is attached. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  /** The largest scroll offset at this moment. */
  get maxScrollExtent(): number {
    const element = this.element;
    return element === null ? 0 : Math.max(0, element.scrollHeight - element.clientHeight);
  }

  /** Moves to the end at once, without animation; nothing happens while detached. */
  jumpToEnd(): void {
    if (this.element !== null) this.element.scrollTop = this.maxScrollExtent;
  }

  /** Lets the element go (the owner's clean-up). */
  dispose(): void {
    this.element = null;
  }
}
