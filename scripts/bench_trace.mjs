// Main-thread work per frame from a Chromium trace: what the page costs, whatever the machine's speed.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
].join(',');

// The trace events that are page work, by kind; nested ones count for themselves only.
const KINDS = new Map([
  ['FunctionCall', 'scripting'],
  ['EvaluateScript', 'scripting'],
  ['EventDispatch', 'scripting'],
  ['TimerFire', 'scripting'],
  ['FireAnimationFrame', 'scripting'],
  ['FireIdleCallback', 'scripting'],
  ['RunMicrotasks', 'scripting'],
  ['V8.Execute', 'scripting'],
  ['MajorGC', 'scripting'],
  ['MinorGC', 'scripting'],
  ['UpdateLayoutTree', 'style'],
  ['ParseAuthorStyleSheet', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'paint'],
  ['Paint', 'paint'],
  ['PaintImage', 'paint'],
  ['Layerize', 'paint'],
  ['UpdateLayer', 'paint'],
  ['Commit', 'paint'],
  ['Decode Image', 'paint'],
]);

/** Starts a trace of the page's renderer; `stop` resolves with its events. */
export async function startTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The main thread of the renderer that ran the scroll's animation frames. */
function mainThread(events) {
  const counts = new Map();
  for (const event of events) {
    if (event.name !== 'FireAnimationFrame') continue;
    const key = `${event.pid}:${event.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [];
  if (!key) throw new Error('The trace holds no animation frame');
  return key;
}

/** Complete spans of the work events on one thread, B/E pairs joined. */
function spans(events, thread) {
  const open = [];
  const out = [];
  const mine = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && KINDS.has(e.name))
    .sort((a, b) => a.ts - b.ts);
  for (const event of mine) {
    const kind = KINDS.get(event.name);
    if (event.ph === 'X')
      out.push({ start: event.ts, end: event.ts + (event.dur ?? 0), cpu: event.tdur, kind });
    else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const index = open.findLastIndex((b) => b.name === event.name);
      if (index < 0) continue;
      const [begin] = open.splice(index, 1);
      const cpu = event.tts === undefined || begin.tts === undefined ? undefined : event.tts - begin.tts;
      out.push({ start: begin.ts, end: event.ts, cpu, kind });
    }
  }
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * Each span's own time (less the spans inside it), in ms, at its start. The thread's CPU time where
 * the trace has it: the wall time also holds the waits for a CPU that other programs took.
 */
function selfTimes(list) {
  const result = [];
  const stack = [];
  for (const span of list) {
    while (stack.length && stack.at(-1).end <= span.start) stack.pop();
    const parent = stack.at(-1);
    const own = { start: span.start, kind: span.kind, ms: (span.cpu ?? span.end - span.start) / 1000 };
    if (parent) parent.own.ms -= own.ms;
    result.push(own);
    stack.push({ end: span.end, own });
  }
  return result;
}

const percentile = (sorted, share) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];

/**
 * Sums the work between one scroll frame's animation frame callback and the next: scripting, style,
 * layout and paint. Resolves with the median and 95th percentile in ms, and the p95 frame's parts.
 */
export function workPerFrame(events, skip = 2) {
  const thread = mainThread(events);
  const boundaries = events
    .filter((e) => e.name === 'FireAnimationFrame' && `${e.pid}:${e.tid}` === thread)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const frames = boundaries.slice(0, -1).map(() => ({ scripting: 0, style: 0, layout: 0, paint: 0 }));
  let frame = 0;
  for (const own of selfTimes(spans(events, thread))) {
    while (frame < boundaries.length - 1 && own.start >= boundaries[frame + 1]) frame += 1;
    if (own.start >= boundaries[0] && frame < frames.length) frames[frame][own.kind] += own.ms;
  }
  const totals = frames
    .slice(skip)
    .map((parts) => ({ parts, ms: parts.scripting + parts.style + parts.layout + parts.paint }))
    .sort((a, b) => a.ms - b.ms);
  if (!totals.length) throw new Error('The trace holds too few frames');
  const p95 = percentile(totals, 0.95);
  return { workMedian: percentile(totals, 0.5).ms, workP95: p95.ms, p95Parts: p95.parts };
}
