// The state of an asynchronous value: loading, data or error, carrying over what came before.
//
// Entering loading keeps the last good value and the last failure; entering data drops the
// failure; entering error keeps the last good value.

export type AsyncKind = 'loading' | 'data' | 'error';

export class AsyncValue<T> {
  private constructor(
    readonly kind: AsyncKind,
    private readonly _value: { readonly v: T } | undefined,
    private readonly _failure:
      | { readonly error: unknown; readonly stackTrace?: string }
      | undefined,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', undefined, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', { v: value }, undefined);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    return new AsyncValue<T>(
      'error',
      undefined,
      stackTrace === undefined ? { error } : { error, stackTrace },
    );
  }

  /** Runs `body` and turns its result into data and its failure into error; never rejects. */
  static async guard<T>(body: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await body());
    } catch (error) {
      return AsyncValue.error<T>(error, error instanceof Error ? error.stack : undefined);
    }
  }

  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  get hasValue(): boolean {
    return this._value !== undefined;
  }

  get hasError(): boolean {
    return this._failure !== undefined;
  }

  /** The current value, or undefined when there is none. */
  get value(): T | undefined {
    return this._value?.v;
  }

  get error(): unknown {
    return this._failure?.error;
  }

  get stackTrace(): string | undefined {
    return this._failure?.stackTrace;
  }

  /** The value; throws the failure when in error without a value, and fails while loading. */
  get requireValue(): T {
    if (this._value !== undefined) return this._value.v;
    if (this._failure !== undefined) throw this._failure.error;
    throw new Error('AsyncValue has no value yet');
  }

  /**
   * This state as it stands after `previous`: loading keeps the previous value and failure,
   * error keeps the previous value, data stands alone.
   */
  withPrevious(previous: AsyncValue<T> | undefined): AsyncValue<T> {
    if (previous === undefined) return this;
    switch (this.kind) {
      case 'data':
        return this;
      case 'loading':
        return new AsyncValue<T>('loading', previous._value, previous._failure);
      case 'error':
        return new AsyncValue<T>('error', this._value ?? previous._value, this._failure);
    }
  }

  when<R>(cases: {
    data: (value: T) => R;
    loading: () => R;
    error: (error: unknown, stackTrace?: string) => R;
  }): R {
    if (this.kind === 'loading') return cases.loading();
    if (this.kind === 'error') return cases.error(this._failure?.error, this._failure?.stackTrace);
    return cases.data(this._value!.v);
  }

  toString(): string {
    switch (this.kind) {
      case 'loading':
        return this._value !== undefined
          ? `AsyncLoading<${String(this._value.v)}>()`
          : 'AsyncLoading()';
      case 'data':
        return `AsyncData(value: ${String(this._value?.v)})`;
      case 'error':
        return `AsyncError(error: ${String(this._failure?.error)})`;
    }
  }
}
