/*
 * Exercises how the registry turns a record of field kinds into SDK graphs, and how repeated
 * `init` calls add up. The registry is one module-level map that is not cleared between tests, so
 * each test first sets the kinds it reads.
 */
import { installTestSdk } from '../core/sdk/testSdk';
import { GraphFieldRegistry } from './graphFieldRegistry';

const runtime = installTestSdk();
const tree = (id: string) => ({ nodes: [{ id, name: id }] });

describe('GraphFieldRegistry', () => {
  test('each known kind gets its node kind, any other kind plain nodes', () => {
    GraphFieldRegistry.init({
      interest: tree('int_a'),
      appearance: tree('app_a'),
      personality: tree('per_a'),
      hobby: tree('hob_a'),
    });
    const { Interest, Appearance, Personality } = runtime.Graph;
    expect(GraphFieldRegistry.get('interest')?.getNode('int_a')).toBeInstanceOf(Interest);
    expect(GraphFieldRegistry.get('appearance')?.getNode('app_a')).toBeInstanceOf(Appearance);
    expect(GraphFieldRegistry.get('personality')?.getNode('per_a')).toBeInstanceOf(Personality);
    const plain = GraphFieldRegistry.get('hobby')?.getNode('hob_a');
    expect(plain?.name).toBe('hob_a');
    // The registry passes an undefined node kind for `hobby`, so the node must be an instance of
    // none of the three special classes.
    expect([Interest, Appearance, Personality].some((kind) => plain instanceof kind)).toBe(false);
  });

  test('a later record replaces its kinds and keeps the others; nothing given changes nothing', () => {
    GraphFieldRegistry.init({ interest: tree('int_a'), hobby: tree('hob_a') });
    GraphFieldRegistry.init({ interest: tree('int_b') });
    GraphFieldRegistry.init(undefined);
    GraphFieldRegistry.init(null);

    // A kind's graph is replaced whole, not merged: `int_a` is gone once `interest` arrives with
    // only `int_b`.
    expect(GraphFieldRegistry.get('interest')?.getNode('int_a')).toBeUndefined();
    expect(GraphFieldRegistry.get('interest')?.getNode('int_b')).toBeDefined();
    expect(GraphFieldRegistry.get('hobby')?.getNode('hob_a')).toBeDefined();
    expect(GraphFieldRegistry.get('nothing')).toBeUndefined();
  });

  test('a kind named like an object member is a kind like any other', () => {
    // The literal makes `constructor` an own property, so `Object.entries` lists it; the map
    // lookup for its node kind does not find the inherited `Object` member.
    GraphFieldRegistry.init({ constructor: tree('c_a') } as never);
    expect(GraphFieldRegistry.get('constructor')?.getNode('c_a')?.name).toBe('c_a');
  });
});
