/*
 * Runs playIntent over a table: each row lays its overrides on one base input and names the intent
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { playIntent, type PlayInputs, type PlayIntent } from './play_intent';

/**
 * Nothing is asked, but everything else would let it play, so a row's result comes from its
 * overrides alone.
 */
const base: PlayInputs = {
  wanted: false,
  held: false,
  ownerShown: true,
  appShown: true,
  prepared: true,
  ended: false,
};

describe('playIntent', () => {
  // Rows that break two conditions pin the order of the checks: loading and covered gives 'hold',
  // because visibility is tested before prepared; the other way round it would be 'load'.
  const table: [string, Partial<PlayInputs>, PlayIntent][] = [
    ['nothing asked', {}, 'pause'],
    ['nothing asked, still loading', { prepared: false }, 'pause'],
    ['nothing asked at the end stays there', { ended: true }, 'rest'],
    ['nothing asked, hidden', { ownerShown: false, appShown: false }, 'pause'],
    ['wanted and prepared', { wanted: true }, 'play'],
    ['wanted, still loading', { wanted: true, prepared: false }, 'load'],
    ['wanted at the end plays again', { wanted: true, ended: true }, 'play'],
    ['wanted, owner covered', { wanted: true, ownerShown: false }, 'hold'],
    ['wanted, app in the background', { wanted: true, appShown: false }, 'hold'],
    ['wanted, loading and covered', { wanted: true, prepared: false, ownerShown: false }, 'hold'],
    ['held auto-start, shown', { held: true }, 'play'],
    ['held auto-start, covered', { held: true, ownerShown: false }, 'hold'],
    ['held auto-start, app away', { held: true, appShown: false }, 'hold'],
    ['held auto-start, not yet prepared', { held: true, prepared: false }, 'load'],
  ];
  it.each(table)('%s', (_, over, intent) => {
    expect(playIntent({ ...base, ...over })).toBe(intent);
  });
});
