/*
 * Signs in to a simulated server, runs a first download to its end and prints its result, label
 * and cards. It asserts nothing, so it fails only when a step throws or takes too long.
 */
import { test } from 'vitest';
import { startSimulator } from '../../erp-sim/index';
import { BaseScreenState } from '../data/rpc/base-screen-state';
import { configurePlatform } from '../platform/platform';
import { createNodePlatform } from '../platform/node';
import { FirstDownload } from './first-download';
import { signInForTest } from './test-support/signed-in';
import { RecordingPageContext } from './ui/recording-page-context';
test('debug', async () => {
  const sim = await startSimulator({ port: 0, seed: 'small' });
  const p = createNodePlatform(); configurePlatform(p);
  const result = await signInForTest(sim, 'misantel');
  const page = new BaseScreenState(new RecordingPageContext());
  const d = new FirstDownload(page, { finishDelayMs: 0 });
  await d.run(result);
  console.log(await d.done, d.label, JSON.stringify(d.cards));
  // "rror" matches both "Error" and "error"; at most 20 matching lines are printed.
  console.log(p.console.lines.filter((l: string) => /Falha|rror|ERRO/.test(l)).slice(0, 20).join('\n'));
  await sim.close(); await p.dispose();
});
