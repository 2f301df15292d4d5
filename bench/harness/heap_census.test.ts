import { describe, expect, it } from 'vitest';
import { censusGrowth, censusOf, countBy, type HeapSnapshotJson } from './heap_census';

const FIELDS = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
const TYPES = [
  'hidden',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'regexp',
  'number',
  'native',
  'synthetic',
];

type Names = readonly string[];
const EDGE_TYPES = ['context', 'element', 'property', 'internal'];

/** A snapshot of the given nodes: [type, name, detachedness, property names]; each also has a map edge. */
function snapshot(nodes: readonly (readonly [string, string, number?, Names?])[]): HeapSnapshotJson {
  const strings: string[] = ['map'];
  const index = (text: string) => (strings.includes(text) ? strings.indexOf(text) : strings.push(text) - 1);
  const edges: number[] = [];
  const flat = nodes.flatMap(([type, name, detached = 0, properties = []], id) => {
    edges.push(EDGE_TYPES.indexOf('internal'), 0, 0);
    for (const property of properties) edges.push(EDGE_TYPES.indexOf('property'), index(property), 0);
    return [TYPES.indexOf(type), index(name), id, 16, properties.length + 1, 0, detached];
  });
  return {
    snapshot: {
      meta: {
        node_fields: FIELDS,
        node_types: [TYPES, 'string', 'number'],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
      },
    },
    nodes: flat,
    edges,
    strings,
  };
}

describe('heap census', () => {
  it('counts JS objects by constructor (without the node ids V8 adds to some names) and detached DOM objects; other nodes are not objects', () => {
    const census = censusOf(
      snapshot([
        ['object', 'BuySellBloc'],
        ['object', 'BuySellBloc'],
        ['object', 'Object'],
        ['object', 'system / Context @12'],
        ['object', 'system / Context @40'],
        ['closure', 'BuySellBloc'],
        ['string', 'Object'],
        ['native', 'HTMLDivElement', 2],
        ['native', 'HTMLDivElement', 1],
      ]),
    );
    expect([Object.fromEntries(census.byConstructor), census.objects, census.detachedNative]).toEqual([
      { BuySellBloc: 2, Object: 1, 'system / Context': 2 },
      5,
      1,
    ]);
  });

  it('tells plain objects apart by their first property names', () => {
    const census = censusOf(
      snapshot([
        ['object', 'Object', 0, ['start', 'duration']],
        ['object', 'BuySellBloc', 0, ['symbol']],
        ['object', 'Object', 0, ['start', 'duration']],
        ['object', 'Object', 0, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
        ['object', 'Object'],
      ]),
    );
    expect(Object.fromEntries(census.objectShapes)).toEqual({
      '{start, duration}': 2,
      '{a, b, c, d, e, f}': 1,
      '{}': 1,
    });
  });

  it('lists the constructors that grew, most first, with what they had before', () => {
    const from = censusOf(
      snapshot([
        ['object', 'A'],
        ['object', 'B'],
        ['object', 'B'],
        ['object', 'C'],
      ]),
    );
    const to = censusOf(
      snapshot([
        ['object', 'B'],
        ['object', 'B'],
        ['object', 'B'],
        ['object', 'C'],
        ['object', 'D'],
        ['object', 'D'],
      ]),
    );
    expect(censusGrowth(from, to)).toEqual([
      { name: 'D', from: 0, to: 2, grew: 2 },
      { name: 'B', from: 2, to: 3, grew: 1 },
    ]);
  });

  it('sums the compiled code apart from the rest of the JS heap, and counts neither the DOM nor the roots (16 bytes a node)', () => {
    const census = censusOf(
      snapshot([
        ['object', 'BuySellBloc'],
        ['closure', 'onQuote'],
        ['string', 'EURUSD'],
        ['code', 'system / Code'],
        ['code', 'system / InstructionStream'],
        ['native', 'HTMLDivElement', 1],
        ['synthetic', '(GC roots)'],
      ]),
    );
    expect([census.codeBytes, census.dataBytes]).toEqual([32, 48]);
  });

  it('counts names', () => {
    expect(countBy(['Position', 'Product', 'Position'])).toEqual({ Position: 2, Product: 1 });
  });
});
