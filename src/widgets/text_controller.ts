// The text and caret of an input, held outside the input so that its owner keeps the text while
// the input is drawn again or replaced, and can set text and caret together.

export interface TextValue {
  readonly text: string;
  /** Caret (collapsed selection) offset in `text`. */
  readonly caret: number;
}

export class TextController {
  private current: TextValue = { text: '', caret: 0 };
  private readonly listeners = new Set<() => void>();

  get value(): TextValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with a collapsed caret, clamped to the text (at its end when not given). */
  setValue(text: string, caret: number = text.length): void {
    const clamped = Math.min(text.length, Math.max(0, caret));
    if (this.current.text === text && this.current.caret === clamped) return;
    this.current = { text, caret: clamped };
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.setValue('', 0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
