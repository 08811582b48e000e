/** The thirteen bar colours made from one palette colour: the colour, eleven steps towards a light tint, the colour. */
export function barColourRun(hex: string): string[] {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  const rgb = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
  const step = (share: number) =>
    `#${rgb
      .map((c) =>
        Math.round(c + (255 - c) * share)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')}`;
  const run = [step(0)];
  for (let i = 1; i <= 11; i++) run.push(step((i / 12) * 0.45));
  run.push(step(0));
  return run;
}

/** The colour of the bar at `index`; past the thirteenth the run starts again. */
export function barColour(run: readonly string[], index: number): string {
  return run[index % run.length];
}
