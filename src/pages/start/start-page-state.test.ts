/*
 * Checks which page replaces the start page for each mix of stored session and download mark. Each
 * case builds a fresh platform from its stored preferences, mounts the state with a recording
 * context, and then reads the recorded navigation calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { configurePlatform } from '../../platform/platform';
import { RecordingPageContext } from '../../state/recording-page-context';
import { START_DELAY_MS, StartPageState } from './start-page-state';

/**
 * Stored values carry an `s:` prefix before their text: `s:true` must be read back as `true` for
 * the home case to pass.
 */
const USER = `s:${JSON.stringify({ result: { uid: 7, name: 'Vendedor Demo' } })}`;

let p: NodePlatform | null = null;

afterEach(async () => {
  await p?.dispose();
  p = null;
});

async function start(stored: Record<string, string>) {
  p = createNodePlatform({ storedPreferences: stored });
  configurePlatform(p);
  const context = new RecordingPageContext('start');
  const waits: number[] = [];
  const state = new StartPageState(context, {
    // Records the requested time and resolves at once, so the cases run without the real pause and
    // can still check its length.
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  await state.mount();
  return { context, waits };
}

describe('start page routes', () => {
  it.each([
    ['nothing stored: the wizard at its first step', {}, 'login', {}],
    [
      'a seller whose download was concluded: the home page',
      { UserPrefs: USER, download_concluded: 's:true' },
      'home',
      {},
    ],
    [
      'a seller whose download did not finish: the wizard resuming it',
      { UserPrefs: USER, download_concluded: 's:false' },
      'login',
      { resume: true },
    ],
    ['a seller with no download mark: the wizard resuming it', { UserPrefs: USER }, 'login', { resume: true }],
    ['a concluded download without a seller: the wizard', { download_concluded: 's:true' }, 'login', {}],
    [
      'an unreadable stored session counts as none',
      { UserPrefs: 's:{not json', download_concluded: 's:true' },
      'login',
      {},
    ],
  ])('%s', async (_what, stored, page, props) => {
    const { context, waits } = await start(stored);
    // One entry of 4000 shows that the logo pause was asked for exactly once, whichever page
    // follows.
    expect(waits).toEqual([START_DELAY_MS]);
    expect(context.calls).toHaveLength(1);
    expect(context.calls[0]).toMatchObject({ kind: 'replace', page, props });
    // replaced, so the back button never comes back to it
    expect(context.stack).toHaveLength(1);
    expect(context.top?.page).toBe(page);
  });
});
