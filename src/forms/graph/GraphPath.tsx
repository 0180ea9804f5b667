/*
 * Draws the path as a horizontally scrolling row: a first chip for the whole tree, then an arrow
 * and a chip for each id in `parents`, in the order given. It keeps no state of its own. The
 * caller owns the path and passes it in, and a tap only reports back through `onPressAll` or
 * `onPressNode`, so the row changes when new `parents` arrive.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { COLOR } from '../../core/colors';
import type { Graph } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';

interface GraphPathProps {
  graph: Graph | undefined;
  parents: readonly string[];
  onPressAll: () => void;
  onPressNode: (id: string) => void;
}

/**
 * The way walked down a graph field's tree: "all categories", then each node walked into; a tap
 * on one goes back to it. Chips `graph-path-all` and `graph-path-<id>`.
 */
export default function GraphPath({ graph, parents, onPressAll, onPressNode }: GraphPathProps) {
  const all = sdk().T.get('graph_field', 'all_category');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.path}
      contentContainerStyle={styles.content}
    >
      <Pressable
        testID="graph-path-all"
        accessibilityRole="button"
        accessibilityLabel={all}
        onPress={onPressAll}
        style={styles.chip}
      >
        <Text style={styles.name}>{all}</Text>
      </Pressable>
      {parents.map((id) => {
        // Without a graph, or with an id the graph does not hold, the name falls back to the empty
        // text: the chip is still drawn and can be pressed, but it is blank.
        const name = graph?.getNode(id)?.name ?? '';
        // The arrow and the chip are siblings in one array, so their keys must differ: for the id
        // `a` they are `a>` and `a`.
        return [
          <Text key={`${id}>`} style={styles.arrow}>
            {'>'}
          </Text>,
          <Pressable
            key={id}
            testID={`graph-path-${id}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() => onPressNode(id)}
            style={styles.chip}
          >
            <Text style={styles.name}>{name}</Text>
          </Pressable>,
        ];
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  path: { flex: 1 },
  content: { alignItems: 'center' },
  chip: {
    height: 28,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderRadius: 14,
    backgroundColor: COLOR.WHITESMOKE,
  },
  name: { fontSize: 13, color: COLOR.DIMGRAY },
  arrow: { marginHorizontal: 4, fontSize: 13, color: COLOR.DARKGRAY },
});
