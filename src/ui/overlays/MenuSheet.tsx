/*
 * Draws the `menu` record as a list of rows and passes taps to MenuController by row index. The
 * controller gets its setter from here, holds the callbacks itself and puts only the names into
 * the store, so the index is what ties a row to its callback. After a choice or a cancel it resets
 * the record and the layer fades out.
 */
import { useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { setMenu } from '../uiState';

import FadeLayer from './FadeLayer';
import { MenuController } from './MenuController';
import { useUiOverlay } from '../hooks';
import { arrayOf, useKeptWhile } from './useKeptWhile';

const hasRows = (names: readonly unknown[]) => names.length > 0;

/**
 * The action menu: one row per option and a last cancel row in a white list in the middle. It
 * keeps its rows while it fades out after the menu was reset.
 */
export default function MenuSheet() {
  const dispatch = useDispatch();
  // The controller needs this setter before its first `show`; a layout effect provides it ahead of
  // the passive effects of the same commit.
  useLayoutEffect(() => {
    MenuController.init((data) => dispatch(setMenu(data)));
  }, [dispatch]);
  const menu = useUiOverlay('menu');
  // The list is worked out again only when the record changes, not on each render.
  const given = useMemo(() => arrayOf(menu.get('names')), [menu]);
  // A reset empties the names at the moment the fade-out starts, so the last list that had rows is
  // drawn instead.
  const names = useKeptWhile(given, hasRows);
  const hide = () => MenuController.hide();
  // The cancel row must stay last. With two options the rows have indexes 0, 1 and 2, and for 2
  // the controller finds no callback and just closes the menu.
  const rows = [...names.map(String), sdk().T.get('common', 'cancel')];

  return (
    <FadeLayer visible={menu.get('show') === true} testID="menu">
      <Pressable testID="menu-backdrop" accessible={false} style={styles.backdrop} onPress={hide} />
      <View style={styles.center} pointerEvents="box-none">
        <View style={styles.list}>
          {rows.map((name, index) => (
            <Pressable
              key={index}
              testID={index === names.length ? 'menu-cancel' : `menu-item-${index}`}
              accessibilityRole="button"
              accessibilityLabel={name}
              style={[styles.row, index > 0 && styles.separated]}
              onPress={() => void MenuController.choose(index)}
            >
              <Text style={styles.name}>{name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </FadeLayer>
  );
}

/**
 * `center` covers the backdrop completely; with `box-none` it takes no taps itself, so a tap
 * beside the list still reaches the backdrop.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: COLOR.MASK_COLOR },
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 64 },
  list: { backgroundColor: COLOR.WHITE, borderRadius: 10, overflow: 'hidden' },
  row: { paddingVertical: 14, paddingHorizontal: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: COLOR.SILVER },
  name: { fontSize: 16, color: COLOR.DIMGRAY, textAlign: 'center' },
});
