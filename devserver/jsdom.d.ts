// The part of jsdom's API that the tests use (the package ships no types of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(
      html: string,
      options?: { runScripts?: 'dangerously' | 'outside-only'; contentType?: string },
    );
    readonly window: Window & typeof globalThis;
  }
}
