/*
 * Checks that the guess list starts empty and that a written list survives in the container
 * without a listener.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '../../core/provider_container';
import { guessHistoryProvider } from './guess_history_provider';
import { GuessHistory } from './socket_types';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('guessHistoryProvider', () => {
  it('starts empty and keeps the last list while nobody watches', async () => {
    const container = new ProviderContainer();
    expect(container.read(guessHistoryProvider)).toEqual([]);
    const entries = [new GuessHistory('ali', true), new GuessHistory('ayşe', false)];
    container.read(guessHistoryProvider.notifier).set(entries);
    // Lets a timer turn pass with nobody listening, so that a deferred disposal would show in the
    // checks below.
    await tick();
    expect(container.exists(guessHistoryProvider)).toBe(true);
    // `toBe` asks for the very same array, not an equal copy.
    expect(container.read(guessHistoryProvider)).toBe(entries);
    container.dispose();
  });
});
