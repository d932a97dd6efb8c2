/*
 * Checks the order, error isolation and timing of the post-frame queue. The queue is shared module
 * state, so each test drains what it adds before it ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPostFrameCallback, flushFrame, pendingFrameCallbacks } from './frame';
import { LoggerService } from './logger_service';

describe('post-frame callbacks', () => {
  it('run once, in order, and one that throws does not stop the others', () => {
    const calls: string[] = [];
    addPostFrameCallback(() => calls.push('a'));
    addPostFrameCallback(() => {
      throw new Error('bad');
    });
    addPostFrameCallback(() => calls.push('c'));
    flushFrame();
    // The first flush swapped in an empty queue, so this one finds nothing to run and `calls` gets
    // no repeats.
    flushFrame();
    expect(calls).toEqual(['a', 'c']);
    expect(LoggerService.history.at(-1)?.level).toBe('error');
  });

  it('run by themselves after the frame when nobody flushes', async () => {
    let ran = false;
    addPostFrameCallback(() => {
      ran = true;
    });
    expect(pendingFrameCallbacks()).toBe(1);
    await vi.waitFor(() => expect(ran).toBe(true));
  });

  it('a callback added by a callback waits for the following frame', () => {
    const calls: string[] = [];
    // The outer callback runs after the flush has taken its batch, so the inner one lands in the
    // new queue.
    addPostFrameCallback(() => addPostFrameCallback(() => calls.push('later')));
    flushFrame();
    expect(calls).toEqual([]);
    flushFrame();
    expect(calls).toEqual(['later']);
  });
});
