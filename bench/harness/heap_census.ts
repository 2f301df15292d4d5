import type { CDPSession } from 'playwright-core';

/** The parts of a V8 heap snapshot (DevTools `HeapProfiler.takeHeapSnapshot`) the census reads. */
export interface HeapSnapshotJson {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly (readonly string[] | string)[];
      readonly edge_fields?: readonly string[];
      readonly edge_types?: readonly (readonly string[] | string)[];
    };
  };
  readonly nodes: readonly number[];
  readonly edges?: readonly number[];
  readonly strings: readonly string[];
}

/** What a heap snapshot holds, counted: JS objects by constructor, and DOM nodes no document holds. */
export interface HeapCensus {
  /** Snapshot nodes of type "object" (plain JS objects, arrays aside), by constructor name. */
  readonly byConstructor: ReadonlyMap<string, number>;
  readonly objects: number;
  /** Plain objects (constructor "Object") by their first property names, to tell what they are. */
  readonly objectShapes: ReadonlyMap<string, number>;
  /** Objects of the DOM (native nodes) the snapshot marks detached from every document. */
  readonly detachedNative: number;
  /** Bytes of the engine's compiled code (bytecode and machine code): it grows as functions warm up. */
  readonly codeBytes: number;
  /** Bytes of everything else of the JS heap: what the app keeps, compiled code and the DOM aside. */
  readonly dataBytes: number;
}

/** One constructor whose objects grew in number between two censuses. */
export interface CensusGrowth {
  readonly name: string;
  readonly from: number;
  readonly to: number;
  readonly grew: number;
}

// The snapshot's "detachedness" values: 0 unknown, 1 attached, 2 detached.
const DETACHED = 2;
/** Property names a plain object's shape is told by. */
const SHAPE_NAMES = 6;

/** Counts a parsed heap snapshot. */
export function censusOf(json: HeapSnapshotJson): HeapCensus {
  const fields = json.snapshot.meta.node_fields;
  const types = json.snapshot.meta.node_types[0] as readonly string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  const objectType = types.indexOf('object');
  const nativeType = types.indexOf('native');
  const codeType = types.indexOf('code');
  const syntheticType = types.indexOf('synthetic');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeFields = json.snapshot.meta.edge_fields ?? [];
  const edgeWidth = edgeFields.length;
  const edgeTypeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const propertyEdge = ((json.snapshot.meta.edge_types?.[0] ?? []) as readonly string[]).indexOf('property');
  const edges = json.edges ?? [];
  const byConstructor = new Map<string, number>();
  const objectShapes = new Map<string, number>();
  let objects = 0;
  let detachedNative = 0;
  let codeBytes = 0;
  let dataBytes = 0;
  let edgeAt = 0;
  for (let at = 0; at < json.nodes.length; at += width) {
    const type = json.nodes[at + typeAt];
    const edgeEnd = edgeAt + json.nodes[at + edgeCountAt] * edgeWidth;
    const size = json.nodes[at + sizeAt];
    if (type === codeType) codeBytes += size;
    else if (type !== nativeType && type !== syntheticType) dataBytes += size;
    if (type === objectType) {
      // V8 names some internal objects with their node id ("system / Context / scope @61391").
      const name = json.strings[json.nodes[at + nameAt]].replace(/ @\d+$/, '');
      byConstructor.set(name, (byConstructor.get(name) ?? 0) + 1);
      objects++;
      if (name === 'Object' && edgeWidth > 0) {
        const names: string[] = [];
        for (let e = edgeAt; e < edgeEnd && names.length < SHAPE_NAMES; e += edgeWidth) {
          if (edges[e + edgeTypeAt] === propertyEdge) names.push(json.strings[edges[e + edgeNameAt]]);
        }
        const shape = `{${names.join(', ')}}`;
        objectShapes.set(shape, (objectShapes.get(shape) ?? 0) + 1);
      }
    } else if (type === nativeType && detachedAt >= 0 && json.nodes[at + detachedAt] === DETACHED) {
      detachedNative++;
    }
    edgeAt = edgeEnd;
  }
  return { byConstructor, objects, objectShapes, detachedNative, codeBytes, dataBytes };
}

/** The constructors (or other counts: `by`) with more objects in `to` than in `from`, most growth first. */
export function censusGrowth(
  from: HeapCensus,
  to: HeapCensus,
  by: (census: HeapCensus) => ReadonlyMap<string, number> = (census) => census.byConstructor,
): CensusGrowth[] {
  const grown: CensusGrowth[] = [];
  for (const [name, count] of by(to)) {
    const before = by(from).get(name) ?? 0;
    if (count > before) grown.push({ name, from: before, to: count, grew: count - before });
  }
  return grown.sort((a, b) => b.grew - a.grew || a.name.localeCompare(b.name));
}

/** A heap snapshot of the page, parsed; the caller collects garbage first. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshotJson> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshotJson;
}

/** How many of each name the list holds. */
export function countBy(names: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of names) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}
