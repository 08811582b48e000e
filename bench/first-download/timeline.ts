/** Turns what the probe saw in the page into step times and repaint rates. */
import type { ProbeCall, ProbeTimes } from './probe';

export interface StepTime {
  label: string;
  ms: number;
  /** Of `ms`, the time spent waiting for server answers. */
  serverMs: number;
  /**
   * From the step's last answer to the first saved count (decoding, turning rows into records, the first
   * store), and from the first to the last saved count (the other stores); null without saved counts.
   */
  afterAnswerMs: number | null;
  storingMs: number | null;
  calls: number;
  /** Requests to the database worker. */
  dbRequests: number;
}

export interface Repaint {
  /** The fewest frames in any whole second while records were being stored (null: no such second). */
  minFramesPerSecond: number | null;
  /** The longest time without a frame while records were being stored. */
  longestGapMs: number | null;
  /** How long records were being stored, all steps together. */
  storingMs: number;
}

interface Boundary {
  at: number;
  label: string;
}

const waited = (calls: ProbeCall[], from: number, to: number) =>
  calls.filter((c) => c.at >= from && c.at < to).reduce((sum, c) => sum + (Math.min(c.end ?? to, to) - c.at), 0);

/** A step line with an entity label ("3/7: Baixando Contatos", not "1/7: Baixando "). */
function labelled(text: string): string | null {
  const match = /^\d+\/\d+: \S+ (.+)$/.exec(text.trim());
  return match ? match[1].trim() || null : null;
}

/**
 * The phases of one run between `start` and `end`: what comes before the totals (reference tables, and the
 * export for a synchronisation), the totals (the first run of counts), then each progress step, which lasts
 * from its step line until the next one (the first from the end of the totals, the last until `end`). Where the
 * totals are counted while the reference tables still come (the first download asks for them at its start), the
 * first phase holds both, the totals last no time of their own, and the steps begin at the first step line.
 */
export function stepBoundaries(probe: ProbeTimes, start: number, end: number, firstLabel: string): Boundary[] {
  const calls = probe.calls.filter((c) => c.at >= start && c.at <= end);
  const lines = probe.stepLines
    .map((l) => ({ at: l.at, label: labelled(l.text) }))
    .filter((l): l is Boundary => l.label !== null && l.at <= end);
  const firstCount = calls.find((c) => c.method === 'search_count');
  const firstLine = lines.find((l) => l.at >= start);
  const countedAlongside =
    firstCount !== undefined &&
    firstLine !== undefined &&
    firstCount.at < firstLine.at &&
    calls.some((c) => c.at > firstCount.at && c.at < firstLine.at && c.method !== 'search_count');
  let totalsAt = firstCount?.at ?? start;
  let stepsAt: number;
  if (countedAlongside) {
    totalsAt = firstLine.at;
    stepsAt = firstLine.at;
  } else {
    const afterTotals = calls.find((c) => c.at > totalsAt && c.method !== 'search_count');
    stepsAt = afterTotals?.at ?? totalsAt;
  }
  const boundaries: Boundary[] = [
    { at: start, label: firstLabel },
    { at: totalsAt, label: 'totais' },
  ];
  const current = [...lines].reverse().find((l) => l.at <= stepsAt) ?? lines.find((l) => l.at > stepsAt);
  if (!current) return boundaries;
  boundaries.push({ at: stepsAt, label: current.label });
  for (const line of lines) {
    if (line.at <= Math.max(stepsAt, current.at)) continue;
    if (line.label !== boundaries[boundaries.length - 1].label) boundaries.push(line);
  }
  return boundaries;
}

export function stepTimes(probe: ProbeTimes, boundaries: Boundary[], end: number): StepTime[] {
  return boundaries.map((b, i) => {
    const to = boundaries[i + 1]?.at ?? end;
    const calls = probe.calls.filter((c) => c.at >= b.at && c.at < to);
    const answered = Math.max(b.at, ...calls.map((c) => c.end ?? c.at));
    const changes = probe.counts.filter((t) => t >= answered && t < to);
    return {
      label: b.label,
      ms: Math.round(to - b.at),
      serverMs: Math.round(waited(probe.calls, b.at, to)),
      afterAnswerMs: changes.length ? Math.round(changes[0] - answered) : null,
      storingMs: changes.length ? Math.round(changes[changes.length - 1] - changes[0]) : null,
      calls: calls.length,
      dbRequests: probe.workerMessages.filter((t) => t >= b.at && t < to).length,
    };
  });
}

/**
 * Repaints while storing: within each progress step, from the first to the last change of a saved count (the
 * frames in a second over at least the second from its first change, as a step may store in less than a second).
 * `frames` are the times of the page's animation frames.
 */
export function repaintWhileStoring(probe: ProbeTimes, boundaries: Boundary[], end: number, frames: number[]): Repaint {
  let minFrames: number | null = null;
  let longestGap: number | null = null;
  let storingMs = 0;
  boundaries.slice(2).forEach((b, i) => {
    const to = boundaries[i + 3]?.at ?? end;
    const changes = probe.counts.filter((t) => t >= b.at && t < to);
    if (changes.length < 2) return;
    const from = changes[0];
    const until = changes[changes.length - 1];
    storingMs += until - from;
    const inside = frames.filter((t) => t >= from && t <= until);
    let previous = from;
    for (const t of [...inside, until]) {
      longestGap = Math.max(longestGap ?? 0, t - previous);
      previous = t;
    }
    const counted = Math.max(until, Math.min(from + 1000, end));
    const framesIn = frames.filter((t) => t >= from && t <= counted);
    for (let s = from; s + 1000 <= counted; s += 100) {
      const n = framesIn.filter((t) => t >= s && t < s + 1000).length;
      minFrames = minFrames === null ? n : Math.min(minFrames, n);
    }
  });
  return {
    minFramesPerSecond: minFrames,
    longestGapMs: longestGap === null ? null : Math.round(longestGap),
    storingMs: Math.round(storingMs),
  };
}
