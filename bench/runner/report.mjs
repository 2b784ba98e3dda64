// The figures' arithmetic and their printing: one line a figure, beside its goal.
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
export const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0;
};
export const ms = (n) => `${n.toFixed(0)} ms`;
// Frames last whole display frames (16.7 ms at 60 Hz), and their times jitter by a tenth of a
// millisecond or so: three display frames, the most the goal allows, measure 49.9-50.1 ms.
export const frameMs = (n) => `${n.toFixed(1)} ms`;
export const withinGoal = (frame) => frame < 50.5;
export const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
const results = [];
/** One printed figure: what, the value, the goal and whether it is met (undefined: no goal). */
export function report(what, value, goal, met) {
  results.push({ what, value, goal, met });
  const mark = met === undefined ? '    ' : met ? 'ok  ' : 'MISS';
  console.log(`${mark} ${what.padEnd(62)} ${value.padStart(18)}   ${goal ? `goal ${goal}` : ''}`);
}

/** How many of the figures printed so far missed their goal. */
export const missedGoals = () => results.filter((r) => r.met === false).length;
