// Chromium traces for the profiling benches: the page's main-thread tasks, each labelled by what
// it ran (a timer, a network answer, a frame's style and layout, garbage collection, a script),
// with script calls named by the app's source file they start in (the web build's source maps).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

/** A top-level main-thread task: when it started (ms into the trace), how long, what it ran. */
export type Task = { at: number; ms: number; label: string };

/** Names a script call (a trace's FunctionCall) by where it starts. */
export type CallNamer = (call: TraceEvent) => string;

/**
 * Traces the browser while `during` runs. Chromium traces the whole browser, so one trace at a
 * time; the page's own main thread is picked out by `mainThreadTasks`.
 */
export async function traceWhile<T>(
  cdp: CDPSession,
  during: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  // Chromium's trace events, typed by the fields read here.
  const collect = (payload: { value: object[] }) => {
    events.push(...(payload.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'toplevel',
      ],
    },
  });
  try {
    return { result: await during(), events };
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
}

const GC = ['MajorGC', 'MinorGC', 'V8.GCFinalizeMC', 'V8.GCScavenger', 'V8.GCIncrementalMarking'];
const FRAME = ['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'Commit'];
const NETWORK = ['ResourceReceiveResponse', 'ResourceFinish', 'ResourceReceivedData'];

/** What a main-thread task was for, from the events inside it. */
function labelOf(inside: TraceEvent[], nameCall: CallNamer): string {
  const names = new Set(inside.map((event) => event.name));
  const call = inside.find((event) => event.name === 'FunctionCall');
  const where = call ? ` ${nameCall(call)}` : '';
  if (names.has('TimerFire')) return `timer${where}`;
  const dispatch = inside.find((event) => event.name === 'EventDispatch');
  if (dispatch) return `event ${String(dispatch.args?.data?.type ?? '?')}${where}`;
  if (names.has('FireAnimationFrame')) return `animation frame${where}`;
  if (call) return `script${where}`;
  if (NETWORK.some((name) => names.has(name))) return 'network answer';
  if (names.has('TextResourceDecoder::Decode')) return 'network answer (body read)';
  if (GC.some((name) => names.has(name))) return 'garbage collection';
  if (FRAME.some((name) => names.has(name))) return 'frame (style, layout, paint)';
  if (names.has('BlinkScheduler_PerformMicrotaskCheckpoint')) return 'microtasks';
  return inside.length > 0 ? 'other' : 'empty task';
}

/** The complete events ('X') of the page's main thread, in order of their start. */
function pageMainThread(events: TraceEvent[]): TraceEvent[] {
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mainThreads.has(thread)) continue;
    if (!byThread.has(thread)) byThread.set(thread, []);
    byThread.get(thread)!.push(event);
  }
  // The busiest renderer main thread is the page's.
  const main = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return main.sort((a, b) => a.ts - b.ts);
}

/**
 * The page's top-level main-thread tasks in a trace, in order, labelled; with `fromMark`, those
 * from the task that made the page's `console.timeStamp(fromMark)` on, timed from that mark.
 */
export function mainThreadTasks(
  events: TraceEvent[],
  nameCall: CallNamer,
  fromMark?: string,
): Task[] {
  const main = pageMainThread(events);
  const mark = fromMark
    ? events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === fromMark)
    : undefined;
  if (fromMark && !mark) throw new Error(`the trace has no mark "${fromMark}"`);
  const origin = mark?.ts ?? main[0]?.ts ?? 0;
  const tasks: Task[] = [];
  let end = -Infinity;
  for (let i = 0; i < main.length; i += 1) {
    const task = main[i];
    // Chromium nests one task event inside another: only the outermost counts.
    if (task.name !== 'RunTask' && task.name !== 'ThreadControllerImpl::RunTask') continue;
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    if (end < origin) continue;
    const inside: TraceEvent[] = [];
    for (let k = i + 1; k < main.length && main[k].ts < end; k += 1) inside.push(main[k]);
    tasks.push({
      at: (task.ts - origin) / 1000,
      ms: (task.dur ?? 0) / 1000,
      label: labelOf(inside, nameCall),
    });
  }
  return tasks;
}

/** Task time and count per label, the biggest first. */
export function byLabel(tasks: Task[]): { label: string; ms: number; count: number }[] {
  const groups = new Map<string, { label: string; ms: number; count: number }>();
  for (const task of tasks) {
    const group = groups.get(task.label) ?? { label: task.label, ms: 0, count: 0 };
    group.ms += task.ms;
    group.count += 1;
    groups.set(task.label, group);
  }
  return [...groups.values()].sort((a, b) => b.ms - a.ms);
}

type SourceMapConsumer = {
  originalPositionFor(p: { line: number; column: number }): {
    source: string | null;
    name: string | null;
  };
};

/** Where a place of the web build's JavaScript comes from: its source path and symbol name. */
export type Origin = { source: string | null; name: string | null };
/** A place (the script's address, 1-based line, 0-based column) to its origin, if mapped. */
export type SourceOf = (url: string, line: number, column: number) => Origin | null;

/** Reads the web build's source maps (every chunk's): where a place of its JavaScript comes from. */
export async function sourceMaps(webRoot: string): Promise<SourceOf> {
  const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const { SourceMapConsumer: Consumer } = (await import('source-map-js')) as unknown as {
    SourceMapConsumer: new (map: unknown) => SourceMapConsumer;
  };
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const map = path.join(jsDir, `${file}.map`);
    try {
      maps.set(file, new Consumer(JSON.parse(readFileSync(map, 'utf8'))));
    } catch {
      // A chunk without a map: its places stay unnamed.
    }
  }
  return (url, line, column) => {
    const map = url ? maps.get(path.basename(url)) : undefined;
    return map ? map.originalPositionFor({ line, column: Math.max(0, column) }) : null;
  };
}

/** A source path as the profiles print it: the package's path, or the app's from `src/`. */
function shortSource(source: string | null): string {
  return (source ?? '(unmapped)').replace(/^.*node_modules\//, '').replace(/^.*\/(src\/)/, '$1');
}

/** Names a script call by the app's source file (or the package) it starts in. */
export function callNamer(sourceOf: SourceOf): CallNamer {
  return (call) => {
    const data = (call.args?.data ?? {}) as {
      url?: string;
      lineNumber?: number;
      columnNumber?: number;
      functionName?: string;
    };
    const origin =
      data.url && data.lineNumber !== undefined
        ? sourceOf(data.url, data.lineNumber, (data.columnNumber ?? 1) - 1)
        : null;
    if (!origin) return data.functionName || data.url || '(unknown)';
    const source = shortSource(origin.source);
    return origin.name ? `${source} (${origin.name})` : source;
  };
}

type ProfileNode = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
};
/** A CPU profile as CDP's Profiler.stop gives it. */
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

/**
 * JavaScript self time (ms) by the source file of the sampled function (or by what `group` makes
 * of its source path), the biggest first; time outside the build's scripts goes by the profiler's
 * own names ("(garbage collector)", "(program)", ...).
 */
export function selfTimeBySource(
  profile: CpuProfile,
  sourceOf: SourceOf,
  group: (source: string | null) => string = shortSource,
): [string, number][] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    let key = frame?.functionName ? `(${frame.functionName})` : '(program)';
    const origin = frame?.url.includes('/_expo/')
      ? sourceOf(frame.url, frame.lineNumber + 1, frame.columnNumber)
      : null;
    if (origin) key = group(origin.source);
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...self.entries()].sort((a, b) => b[1] - a[1]);
}

/** A script's function coverage as CDP's Profiler.takePreciseCoverage gives it. */
export type ScriptCoverage = {
  url: string;
  functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
};

/**
 * The modules of a Metro web build that ran, from V8's precise coverage of its scripts: each
 * module is one factory function passed to `__d(`, and a factory that was called was evaluated.
 * Grouped by what `group` makes of the module's source path (mapped from its first mapped place).
 */
export function modulesEvaluated(
  coverage: ScriptCoverage[],
  scriptText: (url: string) => string | undefined,
  sourceOf: SourceOf,
  group: (source: string | null) => string,
): { evaluated: number; defined: number; bytes: number; byGroup: [string, number, number][] } {
  let evaluated = 0;
  let defined = 0;
  let bytes = 0;
  const groups = new Map<string, { bytes: number; count: number }>();
  for (const script of coverage) {
    const text = scriptText(script.url);
    if (text === undefined) continue;
    const lineStarts = [0];
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) {
      lineStarts.push(at + 1);
    }
    const place = (offset: number) => {
      let low = 0;
      let high = lineStarts.length - 1;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (lineStarts[middle] <= offset) low = middle;
        else high = middle - 1;
      }
      return { line: low + 1, column: offset - lineStarts[low] };
    };
    for (const { ranges } of script.functions) {
      const [whole] = ranges;
      if (!whole || text.slice(whole.startOffset - 4, whole.startOffset) !== '__d(') continue;
      defined += 1;
      if (whole.count === 0) continue;
      evaluated += 1;
      const size = whole.endOffset - whole.startOffset;
      bytes += size;
      // The factory's own head (its parameters) is the bundler's; its body maps to the module.
      let source: string | null = null;
      const end = Math.min(whole.endOffset, whole.startOffset + 4000);
      for (let offset = whole.startOffset + 30; offset < end && !source; offset += 7) {
        const { line, column } = place(offset);
        source = sourceOf(script.url, line, column)?.source ?? null;
      }
      const key = group(source);
      const entry = groups.get(key) ?? { bytes: 0, count: 0 };
      entry.bytes += size;
      entry.count += 1;
      groups.set(key, entry);
    }
  }
  const byGroup = [...groups.entries()]
    .map(([key, { bytes: size, count }]): [string, number, number] => [key, size, count])
    .sort((a, b) => b[1] - a[1]);
  return { evaluated, defined, bytes, byGroup };
}

/**
 * The style and layout work of the page's main thread in a trace (ms): all of it, and the
 * longest single layout. Layouts forced by a script's read sit inside that script's task and
 * count here too.
 */
export function styleAndLayout(events: TraceEvent[]): {
  styleMs: number;
  layoutMs: number;
  longestLayoutMs: number;
} {
  const main = pageMainThread(events);
  let styleMs = 0;
  let layoutMs = 0;
  let longestLayoutMs = 0;
  for (const event of main) {
    const ms = (event.dur ?? 0) / 1000;
    if (event.name === 'UpdateLayoutTree') styleMs += ms;
    if (event.name === 'Layout') {
      layoutMs += ms;
      longestLayoutMs = Math.max(longestLayoutMs, ms);
    }
  }
  return { styleMs, layoutMs, longestLayoutMs };
}
