/*
 * Draws one tab per entry of MAIN_PAGES and changes the home page by dispatching setPage. It keeps
 * no state of its own: the current page comes from the store, so a press marks the new tab once
 * the store's page has changed, and a page set by a drag in the pager shows here the same way.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import { useUnreadRoomCount } from '../ui/frames/useUnreadRoomCount';
import { useUiPage } from '../ui/hooks';
import { useAppDispatch } from '../ui/useAppDispatch';
import { setPage } from '../ui/uiState';
import Badge from '../ui/widgets/Badge';
import { MAIN_PAGES, type HomePage } from './pagerSteps';

/**
 * Typed as a full record over HomePage, so adding a page without both of its pictures fails type
 * checking. The numbers are the asset ids that require returns for images.
 */
const ICONS: Readonly<Record<HomePage, { current: number; other: number }>> = {
  chat: {
    current: require('../img/icon_chat_theme.png'),
    other: require('../img/icon_chat_aaaaaa.png'),
  },
  match: {
    current: require('../img/icon_plus_thin_theme.png'),
    other: require('../img/icon_plus_thin_aaaaaa.png'),
  },
  me: {
    current: require('../img/icon_me_theme.png'),
    other: require('../img/icon_me_aaaaaa.png'),
  },
};

/**
 * The bar under the home pages: one item per page, the current one marked and inert, and on the
 * chat item the number of rooms with unread messages.
 */
export default function NavBar() {
  const dispatch = useAppDispatch();
  const page = useUiPage();
  const unread = useUnreadRoomCount();
  const { T } = sdk();
  return (
    <View testID="nav-bar" accessibilityRole="tablist" style={styles.bar}>
      {MAIN_PAGES.map((item) => {
        // If the store's page names none of the tabs, this is false for each of them, so no tab is
        // marked and all can be pressed.
        const current = item === page;
        return (
          <Pressable
            key={item}
            testID={`nav-${item}`}
            accessibilityRole="tab"
            accessibilityLabel={T.get('common', `nav_${item}`)}
            accessibilityState={{ selected: current, disabled: current }}
            disabled={current}
            onPress={() => dispatch(setPage(item))}
            style={[styles.item, item === 'match' && styles.wide]}
          >
            <View style={styles.icon}>
              <Image
                source={current ? ICONS[item].current : ICONS[item].other}
                style={styles.icon}
              />
              {item === 'chat' ? <Badge number={unread} top={-2} left={ICON - 6} /> : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Must stay above styles, which reads it as the module loads; the component reads it later, at
 * render, and places the badge at left 30 - 6 = 24.
 */
const ICON = 30;

const styles = StyleSheet.create({
  bar: {
    height: 52,
    flexDirection: 'row',
    backgroundColor: COLOR.WHITE,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLOR.LIGHTGRAY,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wide: { flex: 2 },
  icon: { width: ICON, height: ICON },
});
