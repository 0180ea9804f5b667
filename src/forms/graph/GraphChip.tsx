import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../../core/colors';
import type { GraphNode } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';

interface GraphChipProps {
  node: GraphNode;
  /** The node is one of the account's tags. */
  enrolled: boolean;
  onPress: () => void;
  onAdd: () => void;
  onRemove: () => void;
}

/**
 * A node offered in a graph field editor: its name, which walks into it, and a button that adds
 * it to the profile or, once it is there, removes it. A category that cannot be chosen itself has
 * no button. Chip `graph-chip-<id>`, its buttons `-add` and `-remove`.
 */
export default function GraphChip({ node, enrolled, onPress, onAdd, onRemove }: GraphChipProps) {
  const { T } = sdk();
  const id = node.getID();
  const look = enrolled ? 'enrolled' : node.isLeaf() ? 'leaf' : 'category';
  return (
    <View testID={`graph-chip-${id}`} style={[styles.chip, look === 'enrolled' && styles.enrolled]}>
      <Pressable
        testID={`graph-chip-${id}-name`}
        accessibilityRole="button"
        accessibilityLabel={node.name}
        onPress={onPress}
        style={[styles.body, node.abstract && styles.bodyAlone]}
      >
        <Text style={[styles.name, NAME_STYLES[look]]}>{node.name}</Text>
      </Pressable>
      {node.abstract ? null : (
        <Pressable
          testID={`graph-chip-${id}-${enrolled ? 'remove' : 'add'}`}
          accessibilityRole="button"
          accessibilityLabel={`${T.get('graph_field', enrolled ? 'icon_remove' : 'icon_add')} ${node.name}`}
          onPress={enrolled ? onRemove : onAdd}
          style={[styles.button, enrolled ? styles.removeButton : styles.addButton]}
        >
          <Image source={enrolled ? CROSS_WHITE : PLUS_WHITE} style={styles.icon} />
        </Pressable>
      )}
    </View>
  );
}

const CROSS_WHITE = require('../../img/icon_cross_white.png');
const PLUS_WHITE = require('../../img/icon_plus_ffffff.png');

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    margin: 5,
    borderWidth: 1,
    borderRadius: 18,
    borderColor: COLOR.GAINSBORO,
    backgroundColor: COLOR.WHITE,
  },
  enrolled: { borderColor: COLOR.THEME },
  body: { height: '100%', justifyContent: 'center', paddingLeft: 14, paddingRight: 8 },
  bodyAlone: { paddingRight: 14 },
  name: { fontSize: 15 },
  button: {
    width: 26,
    height: 26,
    marginRight: 4,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: { backgroundColor: COLOR.GAINSBORO },
  removeButton: { backgroundColor: COLOR.THEME },
  icon: { width: 12, height: 12 },
});

const NAME_STYLES = StyleSheet.create({
  enrolled: { color: COLOR.THEME },
  leaf: { color: COLOR.DIMGRAY },
  category: { color: COLOR.GRAY, fontWeight: 'bold' },
});
