/*
 * Draws a bar, a list of candidate chips and the account's current tags, and turns presses into
 * either a step in the tree or a change of the account. Where the user stands is local state, one
 * `walk` object with the parents, the search flag and the keyword, and the candidates are worked
 * out from it on every render. The tags are not kept here: a press dispatches a change, and the
 * chips and tags follow when new `nodes` arrive as a prop.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { setInfo } from '../../account/account';
import { COLOR } from '../../core/colors';
import type { GraphNode } from '../../core/sdk/contract';
import { sdk } from '../../core/sdk/runtime';
import { GraphFieldRegistry } from '../../account/graphFieldRegistry';
import BarButton from '../../ui/frames/BarButton';
import ShadowedArea from '../../ui/frames/ShadowedArea';
import { useAppDispatch } from '../../ui/useAppDispatch';
import { popIntent, setToast } from '../../ui/uiState';
import GraphChip from './GraphChip';
import { GRAPH_FIELDS, type GraphFieldId } from './graphFields';
import GraphPath from './GraphPath';
import { START_WALK, candidatesOf, walkInto, type GraphWalk } from './graphWalk';

interface GraphFieldEditorProps {
  /**
   * Selects the graph in the registry, the pair of change builders in `GRAPH_FIELDS` and the title
   * text, so all three need an entry under this id.
   */
  fieldId: GraphFieldId;
  /** The account's tags of the field. */
  nodes: readonly GraphNode[];
  /** Rooms with unread messages, shown on the back button. */
  badge: number;
}

/**
 * Chooses the tags of one graph field: the user walks down the field's tree by its categories or
 * searches it by name, and adds or removes tags; every change goes to the service at once and
 * comes back with the account. The account's tags are listed in the lower part.
 */
export default function GraphFieldEditor({ fieldId, nodes, badge }: GraphFieldEditorProps) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  // Every change of this state uses the updater form, so a step builds on the latest walk and not
  // on the one captured by the render that drew the button.
  const [walk, setWalk] = useState<GraphWalk>(START_WALK);
  // Read during render, so the registry must have been initialised before this component is drawn.
  const graph = GraphFieldRegistry.get(fieldId);
  const field = GRAPH_FIELDS[fieldId];
  const title = T.get('account', fieldId);
  // Enrolment is decided by id, because the account's nodes and the graph's nodes need not be the
  // same objects.
  const enrolled = new Set(nodes.map((node) => node.getID()));
  // `upsert` builds the fields to send from the id, for example `{ upsertInterest: 'ball' }` for
  // the interest field. Nothing is marked as added here, so the chip keeps its plus until the
  // account's tags contain the node.
  const add = (node: GraphNode) => dispatch(setInfo(field.upsert(node.getID())));
  // Shared by the candidate chips and the tags in the lower part, so both send the same change for
  // a node.
  const remove = (node: GraphNode) => dispatch(setInfo(field.del(node.getID())));
  // A leaf has no children to list, so walking into it would leave an empty list; it raises a
  // toast and the walk stays as it was. For other nodes `walkInto` makes the new path, and a match
  // found by searching ends the search as well.
  const open = (node: GraphNode) => {
    if (node.isLeaf())
      dispatch(setToast({ show: true, content: T.get('graph_field', 'reach_leaf') }));
    else setWalk((now) => walkInto(now, node.getID()));
  };
  // The bar shows either the search input or the path. Opening and closing the search both spread
  // the old walk, which keeps `parents`: after walking into `music`, a search with an empty
  // keyword still lists `rock`, and closing it returns to the same place. The keyword is cleared
  // both times, so an old one does not come back. Pressing `all` empties `parents`, which leads to
  // the top nodes.
  return (
    <>
      <View style={styles.bar}>
        <BarButton
          testID="graph-back"
          accessibilityLabel={T.get('chat', 'icon_back')}
          source={CHEVRON}
          badge={badge}
          onPress={() => dispatch(popIntent())}
        />
        <Text testID="graph-title" numberOfLines={1} style={styles.title}>
          {title}
        </Text>
        {walk.searching ? (
          <>
            <TextInput
              testID="graph-search-input"
              accessibilityLabel={T.get('graph_field', 'icon_search')}
              autoFocus
              value={walk.keyword}
              onChangeText={(keyword) => setWalk((now) => ({ ...now, keyword }))}
              style={styles.input}
            />
            <BarButton
              testID="graph-search-close"
              accessibilityLabel={T.get('graph_field', 'icon_close_search')}
              source={CROSS_GRAY}
              onPress={() => setWalk((now) => ({ ...now, searching: false, keyword: '' }))}
            />
          </>
        ) : (
          <>
            <GraphPath
              graph={graph}
              parents={walk.parents}
              onPressAll={() => setWalk((now) => ({ ...now, parents: [] }))}
              onPressNode={(id) => setWalk((now) => walkInto(now, id))}
            />
            <BarButton
              testID="graph-search-open"
              accessibilityLabel={T.get('graph_field', 'icon_search')}
              source={MAGNIFIER}
              onPress={() => setWalk((now) => ({ ...now, searching: true, keyword: '' }))}
            />
          </>
        )}
      </View>
      <ShadowedArea>
        <ScrollView
          testID="graph-candidates"
          style={styles.upper}
          contentContainerStyle={styles.upperContent}
        >
          <View style={styles.chips}>
            {candidatesOf(graph, walk).map((node) => (
              <GraphChip
                key={node.getID()}
                node={node}
                enrolled={enrolled.has(node.getID())}
                onPress={() => open(node)}
                onAdd={() => add(node)}
                onRemove={() => remove(node)}
              />
            ))}
          </View>
          <Text style={styles.hint}>{T.get('graph_field', 'press_hint')}</Text>
        </ScrollView>
        <View style={styles.lower}>
          <ScrollView testID="graph-tags" contentContainerStyle={styles.lowerContent}>
            <Text style={styles.heading}>{T.format(T.get('common', 'my'), [title])}</Text>
            <View style={styles.tags}>
              {nodes.map((node) => (
                <View key={node.getID()} testID={`graph-tag-${node.getID()}`} style={styles.tag}>
                  <Text style={styles.tagName}>{node.name}</Text>
                  <Pressable
                    testID={`graph-tag-${node.getID()}-remove`}
                    accessibilityRole="button"
                    accessibilityLabel={`${T.get('graph_field', 'icon_remove')} ${node.name}`}
                    onPress={() => remove(node)}
                    style={styles.tagRemove}
                  >
                    <Image source={CROSS_THEME} style={styles.tagCross} />
                  </Pressable>
                </View>
              ))}
            </View>
          </ScrollView>
        </View>
      </ShadowedArea>
    </>
  );
}

/**
 * These constants stand below the component but are read when it renders, after the whole module
 * has run. The paths must stay literal strings, since the React Native bundler resolves images
 * while bundling.
 */
const CHEVRON = require('../../img/icon_chevron_left_aaaaaa.png');
const MAGNIFIER = require('../../img/icon_search_999999.png');
const CROSS_GRAY = require('../../img/icon_cross_aaaaaa.png');
/**
 * The theme colour keeps this cross visible on a tag's white background; the tags themselves lie
 * on a theme-coloured panel.
 */
const CROSS_THEME = require('../../img/icon_cross_theme.png');

/**
 * The candidates and the tags divide the free height 1.62 to 1, about 62% and 38%, whatever their
 * content; each part scrolls by itself when it overflows. The radii of the input and the tags are
 * half their heights (17 of 34, 16 of 32), which gives fully round ends, so a height and its
 * radius should change together.
 */
const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: COLOR.WHITE },
  title: { fontSize: 18, fontWeight: 'bold', color: COLOR.GRAY, marginRight: 8 },
  input: {
    flex: 1,
    height: 34,
    paddingHorizontal: 10,
    borderRadius: 17,
    backgroundColor: COLOR.WHITESMOKE,
    color: COLOR.DIMGRAY,
    fontSize: 15,
  },
  upper: { flex: 1.62 },
  upperContent: { padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  hint: { marginTop: 12, textAlign: 'center', fontSize: 12, color: COLOR.GAINSBORO },
  lower: {
    flex: 1,
    backgroundColor: COLOR.THEME,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  lowerContent: { padding: 14 },
  heading: { fontSize: 13, color: COLOR.WHITE, marginBottom: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    margin: 4,
    paddingLeft: 12,
    borderRadius: 16,
    backgroundColor: COLOR.WHITE,
  },
  tagName: { fontSize: 14, color: COLOR.THEME },
  tagRemove: { height: '100%', paddingHorizontal: 10, justifyContent: 'center' },
  tagCross: { width: 10, height: 10 },
});
