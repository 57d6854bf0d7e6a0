// Where a timed step's time goes, for `BENCH_TRACE=1`: a Chromium timeline trace and a JavaScript
// sampling profile taken over the step, summarised as the busiest event kinds and the functions
// with the most self time. The raw trace is saved for chrome://tracing or the DevTools panel.
import { writeFileSync } from "node:fs";

/**
 * Runs `step` while tracing through `cdp`; returns its result and saves `<file>.json`. Tracking
 * invalidations records a stack at each one, which slows every DOM write several times over:
 * `invalidations: false` leaves it out, for timings closer to an untraced run.
 */
export async function traceDuring(cdp, file, step, { invalidations = true } = {}) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Tracing.start", {
    categories: `devtools.timeline,disabled-by-default-devtools.timeline,${invalidations ? "disabled-by-default-devtools.timeline.invalidationTracking," : ""}blink.user_timing,v8.execute`,
    transferMode: "ReportEvents",
  });
  await cdp.send("Profiler.start");
  const result = await step();
  const { profile } = await cdp.send("Profiler.stop");
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  writeFileSync(`${file}.json`, JSON.stringify({ traceEvents: events }));
  // The sampling profile too, for the DevTools panel (self and total time, with call trees).
  writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
  console.log(`\n${file}: ${Math.round(result)} ms`);
  printTimeline(events);
  printInvalidations(events);
  printProfile(profile);
  return result;
}

/** Total duration per event name on the renderer's main thread, top level only. */
function printTimeline(events) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const totals = new Map();
  for (const e of events) {
    if (e.ph !== "X" || !e.dur || (main && (e.pid !== main.pid || e.tid !== main.tid))) continue;
    if (
      ![
        "Layout",
        "UpdateLayoutTree",
        "Paint",
        "PrePaint",
        "Layerize",
        "FunctionCall",
        "EvaluateScript",
        "v8.compile",
        "ParseHTML",
        "TimerFire",
        "FireAnimationFrame",
        "EventDispatch",
        "RunMicrotasks",
        "v8.run",
      ].includes(e.name)
    )
      continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + e.dur / 1000);
  }
  const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log(`  timeline: ${top.map(([n, t]) => `${n} ${t.toFixed(1)}`).join(", ")}`);
}

/** The functions with the most self time in the sampling profile. */
function printProfile(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const f = node.callFrame;
    const file = f.url.split("/").pop() || "";
    const name = `${f.functionName || "(anon)"} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  });
  const top = [...self]
    .filter(([n]) => !n.startsWith("(idle)"))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 14);
  for (const [n, t] of top) console.log(`    ${t.toFixed(1).padStart(6)} ms  ${n}`);
}

/** What made the browser restyle: the most frequent invalidation reasons with their nodes. */
function printInvalidations(events) {
  const counts = new Map();
  for (const e of events) {
    if (!e.name.includes("InvalidationTracking")) continue;
    const d = e.args?.data ?? {};
    const what = [
      e.name.replace("InvalidationTracking", ""),
      d.reason,
      d.changedAttribute,
      d.changedClass,
      d.changedPseudo,
      d.changedId,
      d.extraData,
      d.nodeName,
    ]
      .filter(Boolean)
      .join(" ");
    counts.set(what, (counts.get(what) ?? 0) + 1);
  }
  const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [what, n] of top) console.log(`    ${String(n).padStart(5)}x  ${what.slice(0, 140)}`);
}
