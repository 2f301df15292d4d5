import { describe, expect, it } from 'vitest';
import type { HeapSnapshotJson } from './harness';
import {
  codeCensusOf,
  codeGrowth,
  codeSettled,
  inspectorNetworkRecords,
  tieredUp,
  type CodeCensus,
} from './soak_code';

const FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count'];
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'weak'];

/** A node: its type, name, self size and named internal edges to other nodes (by key). */
interface Node {
  readonly type: string;
  readonly name: string;
  readonly size?: number;
  readonly edges?: Readonly<Record<string, string>>;
}

/** A snapshot of the nodes by key; each node's id is its place in the list, plus 100. */
function snapshot(graph: Readonly<Record<string, Node>>): HeapSnapshotJson {
  const keys = Object.keys(graph);
  const strings: string[] = [];
  const text = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const edges: number[] = [];
  const nodes = keys.flatMap((key, at) => {
    const node = graph[key];
    const out = Object.entries(node.edges ?? {});
    // An element edge first: its index must not be read as a name.
    edges.push(EDGE_TYPES.indexOf('element'), text('script'), at * FIELDS.length);
    for (const [edge, to] of out)
      edges.push(EDGE_TYPES.indexOf('internal'), text(edge), keys.indexOf(to) * FIELDS.length);
    return [TYPES.indexOf(node.type), text(node.name), 100 + at, node.size ?? 0, out.length + 1];
  });
  return {
    snapshot: {
      meta: {
        node_fields: FIELDS,
        node_types: [TYPES, 'string', 'number', 'number', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes,
    edges,
    strings,
  };
}

const code = (name: string, size: number, edges?: Record<string, string>): Node => ({
  type: 'code',
  name,
  size,
  edges,
});

/** A function of the script, with its bytecode or code (`data`) on the edge of that name. */
const fn = (name: string, script: string, edge: string, data: string): Node =>
  code(`system / SharedFunctionInfo / ${name}`, 4, { script, [edge]: data });

/** The app's chunk and the harness's evaluation, each with functions at every tier. */
const GRAPH: Record<string, Node> = {
  appScript: code('system / Script / http://127.0.0.1:5000/assets/main-a1.js', 8),
  harnessScript: code('system / Script / ', 8),
  context: { type: 'native', name: 'system / NativeContext / http://127.0.0.1:5000' },
  bareContext: { type: 'native', name: 'system / NativeContext' },
  // Not compiled yet.
  lazy: fn('lazy', 'appScript', 'function_data', 'uncompiled'),
  uncompiled: code('system / UncompiledDataWithoutPreparseData', 2),
  // Interpreted.
  interpreted: fn('interpreted', 'appScript', 'trusted_function_data', 'bytecode'),
  bytecode: code('system / BytecodeArray', 100),
  // Baseline code on the function, which its closure runs too.
  warm: fn('warm', 'appScript', 'trusted_function_data', 'baselineCode'),
  baselineCode: code('system / Code', 10, { instruction_stream: 'baselineStream' }),
  baselineStream: code('system / InstructionStream', 300, { code: 'baselineCode' }),
  warmClosure: { type: 'closure', name: 'warm', edges: { shared: 'warm', code: 'baselineCode' } },
  // Optimised code on two closures of one function; its instructions and tables counted once.
  hot: fn('hot', 'appScript', 'trusted_function_data', 'hotBytecode'),
  hotBytecode: code('system / BytecodeArray', 50),
  optimised: code('system / Code', 20, {
    instruction_stream: 'optimisedStream',
    deoptimization_data: 'deoptData',
  }),
  optimisedStream: code('system / InstructionStream', 1000, { code: 'optimised' }),
  deoptData: code('system / ProtectedFixedArray', 200),
  hotClosure: { type: 'closure', name: 'hot', edges: { shared: 'hot', code: 'optimised' } },
  hotClosure2: { type: 'closure', name: 'hot', edges: { shared: 'hot', code: 'optimised' } },
  // A closure on a builtin (no instructions of its own in the heap) is not optimised.
  lazyClosure: { type: 'closure', name: 'lazy', edges: { shared: 'lazy', code: 'builtin' } },
  builtin: code('system / Code', 16),
  // The harness's evaluated function, optimised.
  probe: fn('probe', 'harnessScript', 'trusted_function_data', 'probeBytecode'),
  probeBytecode: code('system / BytecodeArray', 30),
  probeCode: code('system / Code', 5, { instruction_stream: 'probeStream' }),
  probeStream: code('system / InstructionStream', 70),
  probeClosure: { type: 'closure', name: 'probe', edges: { shared: 'probe', code: 'probeCode' } },
};

describe('code census', () => {
  it('counts scripts, functions and contexts, and each function at its tier: bytecode, baseline, optimised (each code object once, builtins not)', () => {
    const { optimisedIds, ...census } = codeCensusOf(snapshot(GRAPH));
    const id = (key: string) => 100 + Object.keys(GRAPH).indexOf(key);
    expect(census).toEqual({
      scripts: 2,
      functions: 5,
      contexts: 2,
      bytecodeFunctions: 3,
      bytecodeBytes: 100 + 50 + 30,
      baselineFunctions: 1,
      baselineBytes: 10 + 300,
      optimisedFunctions: 2,
      optimisedBytes: 20 + 1000 + 200 + 5 + 70,
      // The evaluated function's bytecode and optimised code: its script has no address.
      harnessBytes: 30 + 5 + 70,
    });
    expect([...optimisedIds].sort()).toEqual([id('hot'), id('probe')]);
  });

  it('tells the functions that reached optimised code between two censuses from those that left it', () => {
    const before = codeCensusOf(snapshot(GRAPH));
    const { probeClosure: _gone, ...rest } = GRAPH;
    const after = codeCensusOf(
      snapshot({
        ...rest,
        warmClosure: { type: 'closure', name: 'warm', edges: { shared: 'warm', code: 'warmOptimised' } },
        warmOptimised: code('system / Code', 20, { instruction_stream: 'warmStream' }),
        warmStream: code('system / InstructionStream', 400),
      }),
    );
    expect(tieredUp(before, after)).toEqual({ gained: 1, lost: 1 });
    expect(tieredUp(before, before)).toEqual({ gained: 0, lost: 0 });
  });

  it("counts the network agent's records of requests: DOM nodes of that class only", () => {
    const records = inspectorNetworkRecords(
      snapshot({
        ...GRAPH,
        first: { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 280 },
        second: { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 300 },
        text: { type: 'string', name: 'blink::NetworkResourcesData::ResourceData', size: 64 },
        row: { type: 'native', name: 'HTMLDivElement', size: 120 },
      }),
    );
    expect(records).toEqual({ count: 2, bytes: 580 });
  });
});

describe('the warm-up settling', () => {
  /** A census of `bytes` of optimised code in the functions `ids`. */
  const census = (bytes: number, ids: readonly number[]): CodeCensus => ({
    ...codeCensusOf(snapshot(GRAPH)),
    optimisedBytes: bytes,
    optimisedFunctions: ids.length,
    optimisedIds: new Set(ids),
  });
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

  it.each([
    // bytes before → after, functions before, kept, newly optimised: settled?
    ['little growth, few new functions', 1000, 1010, 100, 100, 1, true],
    ['the bytes grew', 1000, 1030, 100, 100, 1, false],
    // The bytes hardly moved because as many functions left optimised code as reached it.
    ['many functions swapped at the same bytes', 1000, 1003, 100, 95, 5, false],
    ['nothing optimised yet, nothing new', 0, 0, 0, 0, 0, true],
    ['nothing optimised before, something now', 0, 200, 0, 0, 3, false],
  ] as const)('%s', (_case, bytesBefore, bytesAfter, before, kept, added, settled) => {
    const from = census(bytesBefore, range(0, before));
    const to = census(bytesAfter, [...range(0, kept), ...range(1000, added)]);
    expect(codeSettled(codeGrowth(from, to), 2)).toBe(settled);
  });
});
