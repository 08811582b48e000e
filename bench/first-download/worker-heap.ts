/**
 * The JavaScript heap of the page's workers (the database's), sampled through the browser's debugging protocol:
 * `performance.memory` exists in pages only. Attaches to every worker the page starts and asks each for its heap
 * use every 100 ms.
 */
import type { CDPSession, Page } from '@playwright/test';

const EVERY_MS = 100;

export class WorkerHeap {
  private readonly workers = new Set<string>();
  private readonly waiting = new Map<number, (used: number | null) => void>();
  private next = 1;
  private peak: number | null = null;
  private readonly timer: NodeJS.Timeout;

  private constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') this.workers.add(e.sessionId);
    });
    cdp.on('Target.detachedFromTarget', (e) => {
      if (e.sessionId) this.workers.delete(e.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      const message = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
      const resolve = message.id === undefined ? undefined : this.waiting.get(message.id);
      if (!resolve || message.id === undefined) return;
      this.waiting.delete(message.id);
      resolve(message.result?.usedSize ?? null);
    });
    this.timer = setInterval(() => void this.sample(), EVERY_MS);
  }

  /** Starts watching the workers of the page (from now on, also those of later navigations). */
  static async watch(page: Page): Promise<WorkerHeap> {
    const cdp = await page.context().newCDPSession(page);
    const heap = new WorkerHeap(cdp);
    // not flattened: the messages to a worker travel through this one session
    await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
    return heap;
  }

  /** The largest heap of one sample (all workers together) since the last `reset`, in bytes. */
  peakBytes(): number | null {
    return this.peak;
  }

  reset(): void {
    this.peak = null;
  }

  stop(): void {
    clearInterval(this.timer);
    void this.cdp.detach().catch(() => undefined);
  }

  private async sample(): Promise<void> {
    const uses = await Promise.all([...this.workers].map((session) => this.usedBy(session)));
    const known = uses.filter((u): u is number => u !== null);
    if (known.length === 0) return;
    const total = known.reduce((a, b) => a + b, 0);
    if (this.peak === null || total > this.peak) this.peak = total;
  }

  private usedBy(sessionId: string): Promise<number | null> {
    const id = this.next++;
    return new Promise((resolve) => {
      const timeout = setTimeout(() => {
        this.waiting.delete(id);
        resolve(null);
      }, 5_000);
      this.waiting.set(id, (used) => {
        clearTimeout(timeout);
        resolve(used);
      });
      this.cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => {
          this.waiting.delete(id);
          clearTimeout(timeout);
          resolve(null);
        });
    });
  }
}
