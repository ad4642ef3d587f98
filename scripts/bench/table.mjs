// The one table the benchmark prints: a row per figure, with its goal and whether it was met.
import { log } from "./setup.mjs";

/** A measured figure; `met` is null where no goal applies. */
export function row(key, measured, met) {
  return { key, measured, met: met === null ? "n/a" : met ? "yes" : "NO" };
}

/** Runs one measure; when it fails, each of its figures says why instead of the run ending. */
export async function attempt(keys, measure) {
  try {
    return await measure();
  } catch (error) {
    log(`${keys.join(", ")}: ${error.stack ?? error}`);
    const reason = String(error.message ?? error).split("\n")[0];
    return keys.map((key) => row(key, `not measured: ${reason}`, false));
  }
}

/** The rows as a Markdown table on stdout, in the order of `figures`: key → [figure, goal]. */
export function printTable(measured, figures) {
  const order = Object.keys(figures);
  const rows = [...measured]
    .sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key))
    .map((r) => ({ figure: figures[r.key][0], goal: figures[r.key][1], ...r }));
  const head = { figure: "figure", goal: "goal", measured: "measured", met: "met" };
  const keys = Object.keys(head);
  const width = Object.fromEntries(
    keys.map((k) => [k, Math.max(...[head, ...rows].map((r) => r[k].length))]),
  );
  const line = (r) => `| ${keys.map((k) => r[k].padEnd(width[k])).join(" | ")} |`;
  console.log(line(head));
  console.log(`| ${keys.map((k) => "-".repeat(width[k])).join(" | ")} |`);
  for (const r of rows) console.log(line(r));
}
