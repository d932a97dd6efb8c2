import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactFillScript } from './contact_scripts';

/**
 * A field as a form library watches it: every write to the field's own "value" property is
 * remembered, and an input event counts only when the shown text differs from that. Nothing of
 * the library is reachable from the page's scripts. Returns what the form would send.
 */
function watchedField(element: HTMLInputElement | HTMLTextAreaElement): () => string {
  let state = '';
  const native = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!;
  let tracked = element.value;
  Object.defineProperty(element, 'value', {
    configurable: true,
    get: () => native.get!.call(element),
    set: (value: string) => {
      tracked = String(value);
      native.set!.call(element, value);
    },
  });
  element.addEventListener('input', () => {
    const current = native.get!.call(element) as string;
    if (current === tracked) return;
    tracked = current;
    state = current;
  });
  return () => state;
}

describe('contact fill script on a form whose tracker is out of reach', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<input id="email"><textarea id="message"></textarea>';
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('hands the form both values as typed', () => {
    const email = watchedField(document.querySelector('input#email')!);
    const message = watchedField(document.querySelector('textarea#message')!);
    new Function(contactFillScript('ali@mail.com', "o 'kötü'\ndedi"))();
    vi.advanceTimersByTime(500);
    expect([email(), message()]).toEqual(['ali@mail.com', "o 'kötü'\ndedi"]);
  });
});
