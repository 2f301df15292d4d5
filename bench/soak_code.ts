import type { HeapSnapshotJson } from './harness';

/**
 * The engine's code in a heap snapshot, told apart: what it is compiled from (scripts, functions,
 * contexts: these grow when something is made anew each cycle) and how far it is compiled (bytecode,
 * baseline, optimised machine code: this grows while a fixed set of functions warms up).
 */
export interface CodeCensus {
  /** Scripts the engine holds: the app's chunks, the chart page's, the harness's evaluations. */
  readonly scripts: number;
  /** Functions the engine knows, compiled or not. */
  readonly functions: number;
  /** JS contexts: a window (the page's, a frame's) in each world. */
  readonly contexts: number;
  /** Functions whose bytecode is kept (interpreted), and its bytes. */
  readonly bytecodeFunctions: number;
  readonly bytecodeBytes: number;
  /** Functions with baseline machine code, and its bytes. */
  readonly baselineFunctions: number;
  readonly baselineBytes: number;
  /** Functions running optimised machine code, and its bytes (with its tables). */
  readonly optimisedFunctions: number;
  readonly optimisedBytes: number;
  /** The ids of the functions running optimised code: two censuses tell which functions tiered up. */
  readonly optimisedIds: ReadonlySet<number>;
  /**
   * Bytecode, baseline and optimised code of functions whose script has no address: the harness's
   * own in the page (Playwright's injected scripts, the evaluations the soak asks for).
   */
  readonly harnessBytes: number;
}

const SCRIPT = 'system / Script';
const CONTEXT = 'system / NativeContext';
/** The tables a code object owns beside its instructions. */
const CODE_PARTS = /InstructionStream|TrustedByteArray|ProtectedFixedArray|TrustedWeakFixedArray/;

/** Reads a parsed heap snapshot's code: the census of the engine's compiled functions. */
export function codeCensusOf(json: HeapSnapshotJson): CodeCensus {
  const { meta } = json.snapshot;
  const nodes = json.nodes;
  const edges = json.edges ?? [];
  const strings = json.strings;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const idAt = meta.node_fields.indexOf('id');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const types = meta.node_types[0] as readonly string[];
  const codeType = types.indexOf('code');
  const closureType = types.indexOf('closure');
  const edgeFields = meta.edge_fields ?? [];
  const edgeWidth = edgeFields.length;
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const edgeToAt = edgeFields.indexOf('to_node');
  const edgeTypes = (meta.edge_types?.[0] ?? []) as readonly string[];
  // Element and hidden edges carry an index, not a name.
  const indexed = new Set([edgeTypes.indexOf('element'), edgeTypes.indexOf('hidden')]);

  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node++) {
    firstEdge[node] = edge;
    edge += nodes[node * width + edgeCountAt] * edgeWidth;
    firstEdge[node + 1] = edge;
  }
  const name = (node: number) => strings[nodes[node * width + nameAt]];
  const size = (node: number) => nodes[node * width + sizeAt];
  const isCode = (node: number) => nodes[node * width + typeAt] === codeType;
  /** The node an edge of that name leads to, or -1. */
  const along = (node: number, edgeName: string): number => {
    for (let e = firstEdge[node]; e < firstEdge[node + 1]; e += edgeWidth) {
      if (!indexed.has(edges[e + edgeTypeAt]) && strings[edges[e + edgeNameAt]] === edgeName)
        return edges[e + edgeToAt] / width;
    }
    return -1;
  };
  const codeBytes = (code: number) => {
    let bytes = size(code);
    for (let e = firstEdge[code]; e < firstEdge[code + 1]; e += edgeWidth) {
      const part = edges[e + edgeToAt] / width;
      if (isCode(part) && CODE_PARTS.test(name(part))) bytes += size(part);
    }
    return bytes;
  };
  const scriptOf = (fn: number) => {
    const script = along(fn, 'script');
    return script >= 0 ? script : along(fn, 'script_or_debug_info');
  };
  /** A script with no address: evaluated from a string, not loaded. */
  const unaddressed = (fn: number) => {
    const script = scriptOf(fn);
    return script >= 0 && name(script).slice(SCRIPT.length).replace(/^ \/ /, '') === '';
  };

  let scripts = 0;
  let functions = 0;
  let contexts = 0;
  let bytecodeFunctions = 0;
  let bytecodeBytes = 0;
  let baselineFunctions = 0;
  let baselineBytes = 0;
  let harnessBytes = 0;
  const baseline = new Set<number>();
  for (let node = 0; node < count; node++) {
    const text = name(node);
    if (text.startsWith(CONTEXT)) contexts++;
    if (!isCode(node)) continue;
    if (text.startsWith(SCRIPT)) {
      scripts++;
      continue;
    }
    if (scriptOf(node) < 0) continue;
    functions++;
    let data = along(node, 'trusted_function_data');
    if (data < 0) data = along(node, 'function_data');
    if (data < 0) continue;
    const harness = unaddressed(node);
    if (name(data).includes('BytecodeArray')) {
      bytecodeFunctions++;
      bytecodeBytes += size(data);
      if (harness) harnessBytes += size(data);
    } else if (name(data).includes('Code') && along(data, 'instruction_stream') >= 0) {
      baseline.add(data);
      baselineFunctions++;
      baselineBytes += codeBytes(data);
      if (harness) harnessBytes += codeBytes(data);
    }
  }
  const optimisedIds = new Set<number>();
  const optimisedCode = new Set<number>();
  let optimisedBytes = 0;
  for (let node = 0; node < count; node++) {
    if (nodes[node * width + typeAt] !== closureType) continue;
    const code = along(node, 'code');
    if (code < 0 || baseline.has(code) || optimisedCode.has(code) || along(code, 'instruction_stream') < 0)
      continue;
    const fn = along(node, 'shared');
    if (fn < 0) continue;
    optimisedCode.add(code);
    optimisedIds.add(nodes[fn * width + idAt]);
    optimisedBytes += codeBytes(code);
    if (unaddressed(fn)) harnessBytes += codeBytes(code);
  }
  return {
    scripts,
    functions,
    contexts,
    bytecodeFunctions,
    bytecodeBytes,
    baselineFunctions,
    baselineBytes,
    optimisedFunctions: optimisedIds.size,
    optimisedBytes,
    optimisedIds,
    harnessBytes,
  };
}

/** How many functions run optimised code in `to` that did not in `from`, and how many stopped. */
export function tieredUp(from: CodeCensus, to: CodeCensus): { gained: number; lost: number } {
  let gained = 0;
  let lost = 0;
  for (const id of to.optimisedIds) if (!from.optimisedIds.has(id)) gained++;
  for (const id of from.optimisedIds) if (!to.optimisedIds.has(id)) lost++;
  return { gained, lost };
}

/** How far the optimised code moved over a step of the warm-up, in per cent of what there was before. */
export interface CodeGrowth {
  /** Growth of the optimised code's bytes. */
  readonly bytes: number;
  /** Functions newly optimised, against the functions optimised before. */
  readonly newlyOptimised: number;
  /** Functions newly optimised, counted. */
  readonly gained: number;
}

export function codeGrowth(from: CodeCensus, to: CodeCensus): CodeGrowth {
  const share = (part: number, whole: number) => (whole > 0 ? (100 * part) / whole : part > 0 ? 100 : 0);
  const { gained } = tieredUp(from, to);
  return {
    bytes: share(to.optimisedBytes - from.optimisedBytes, from.optimisedBytes),
    newlyOptimised: share(gained, from.optimisedFunctions),
    gained,
  };
}

/**
 * The optimised code has settled once it grew less than `percent` both in bytes and in functions
 * newly optimised: functions leaving optimised code can hide, in the bytes alone, many that reach it.
 */
export const codeSettled = (growth: CodeGrowth, percent: number): boolean =>
  growth.bytes < percent && growth.newlyOptimised < percent;

/**
 * What the DevTools network agent keeps in the page for each request it has seen (Blink's
 * `NetworkResourcesData`): Playwright enables the Network domain on its own session of every page,
 * so these are the harness's, and they are part of the DOM heap figure.
 */
export function inspectorNetworkRecords(json: HeapSnapshotJson): { count: number; bytes: number } {
  const fields = json.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const nativeType = (json.snapshot.meta.node_types[0] as readonly string[]).indexOf('native');
  let count = 0;
  let bytes = 0;
  for (let at = 0; at < json.nodes.length; at += width) {
    if (json.nodes[at + typeAt] !== nativeType) continue;
    if (!json.strings[json.nodes[at + nameAt]].startsWith('blink::NetworkResourcesData')) continue;
    count++;
    bytes += json.nodes[at + sizeAt];
  }
  return { count, bytes };
}
