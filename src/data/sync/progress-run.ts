import { downloadStep, type PartedStep, type ProgressCards, type ProgressStep, storeInChunks } from './sync-steps';

/** One card's step of a run: what it downloads and where its total comes from. */
export interface PlannedStep {
  /** The card (progress page) it fills. */
  card: number;
  /** The entity label shown while it runs. */
  label: string;
  step: ProgressStep | PartedStep;
  /**
   * 'upfront': counted with the other totals before the first step; 'at-step': counted when the step
   * starts (the price-list items, which depend on the price lists just stored); 'returned': counted before
   * the steps and then replaced by the number of records the download returned (the orders).
   */
  total: 'upfront' | 'at-step' | 'returned';
}

/** What a run changes on its page: the cards, the entity label and the selected card, each with a rebuild. */
export interface ProgressHost {
  readonly progress: ProgressCards;
  setLabel(label: string): void;
  goToCard(card: number): void;
  rebuild(): void;
}

/**
 * The totals of the steps counted before the first step: all asked at once, shown in plan order as they arrive.
 * The first failed count fails the whole (the others are let go).
 */
export async function countTotals(host: ProgressHost, steps: readonly PlannedStep[]): Promise<void> {
  const counts = steps
    .filter((planned) => planned.total !== 'at-step')
    .map((planned) => ({ card: planned.card, total: planned.step.count() }));
  // a count failing after an earlier one failed is not left unhandled
  for (const { total } of counts) total.catch(() => undefined);
  for (const { card, total } of counts) {
    host.progress.setTotal(card, await total);
    host.rebuild();
  }
}

/**
 * Runs the steps in order: label, card, (count), download, then the stores chunk by chunk with the saved count
 * rising after each. A download or store that failed ends the run with a `StepFailedError`. While a step is
 * stored, the next step may already fetch its server answer (`prefetch`); it is converted and stored in turn. A
 * step that comes in parts (`PartedStep`) downloads and stores them itself, its saved count rising the same way.
 * `labelFirst` false keeps the label of the first step as it stands (the synchronisation starts on
 * "Produtos" already).
 */
export async function runSteps(host: ProgressHost, steps: readonly PlannedStep[], labelFirst = true): Promise<void> {
  const cardsInPlan = new Set(steps.map((s) => s.card));
  let passed = 0;
  for (const [index, planned] of steps.entries()) {
    // a card the plan has no step for (the relations of most firms) is done once the run goes past it
    for (; passed < planned.card; passed++) if (!cardsInPlan.has(passed)) host.progress.markDone(passed);
    if (index > 0 || labelFirst) {
      host.setLabel(planned.label);
      host.goToCard(planned.card);
      host.rebuild();
    }
    if (planned.total === 'at-step') {
      host.progress.setTotal(planned.card, await planned.step.count());
      host.rebuild();
    }
    const onSaved = (saved: number) => {
      host.progress.setSaved(planned.card, saved);
      host.rebuild();
    };
    if ('run' in planned.step) {
      await planned.step.run(planned.label, onSaved);
      steps[index + 1]?.step.prefetch?.();
      host.progress.markDone(planned.card);
      host.rebuild();
      continue;
    }
    const records = await downloadStep(planned.label, planned.step);
    // the next step's server answer travels while this step is stored
    steps[index + 1]?.step.prefetch?.();
    if (planned.total === 'returned') {
      host.progress.setTotal(planned.card, records.length);
      host.rebuild();
    }
    await storeInChunks(planned.label, planned.step, records, onSaved);
    host.progress.markDone(planned.card);
    host.rebuild();
  }
}
