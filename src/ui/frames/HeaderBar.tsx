import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { useUiRoomId } from '../hooks';
import { popIntent } from '../uiState';
import BarButton from './BarButton';
import Spacer from './Spacer';
import { useUnreadRoomCount } from './useUnreadRoomCount';

export type HeaderBarColor = 'white' | 'theme';

interface HeaderBarProps {
  title?: string;
  color?: HeaderBarColor;
  hideBackBtn?: boolean;
  /** What the back button does; closing the top page when absent. */
  onPressBack?: () => void;
  /** Placed at the bar's right end. */
  rightArea?: ReactNode;
}

/**
 * The bar across the top of a page: the back button, whose badge counts the rooms with unread
 * messages besides the open one, the title, and whatever the page puts at the right.
 */
export default function HeaderBar({
  title,
  color = 'white',
  hideBackBtn = false,
  onPressBack,
  rightArea,
}: HeaderBarProps) {
  const dispatch = useDispatch();
  const openRoomId = useUiRoomId();
  const unread = useUnreadRoomCount(openRoomId === null ? [] : [openRoomId]);
  const onTheme = color === 'theme';
  return (
    <View style={[styles.bar, onTheme ? styles.themeBar : styles.whiteBar]}>
      {hideBackBtn ? (
        <View style={styles.noBack} />
      ) : (
        <BarButton
          testID="header-back"
          accessibilityLabel={sdk().T.get('chat', 'icon_back')}
          source={onTheme ? CHEVRON_ON_THEME : CHEVRON_ON_WHITE}
          badge={unread}
          onPress={onPressBack ?? (() => dispatch(popIntent()))}
        />
      )}
      <Text
        testID="header-title"
        numberOfLines={1}
        style={[styles.title, onTheme ? styles.titleOnTheme : styles.titleOnWhite]}
      >
        {title}
      </Text>
      <Spacer />
      {rightArea}
    </View>
  );
}

const CHEVRON_ON_WHITE = require('../../img/icon_chevron_left_aaaaaa.png');
const CHEVRON_ON_THEME = require('../../img/icon_chevron_left.png');

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  whiteBar: { backgroundColor: COLOR.WHITE },
  themeBar: { backgroundColor: COLOR.THEME },
  noBack: { width: 50 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: 'bold' },
  titleOnWhite: { color: COLOR.GRAY },
  titleOnTheme: { color: COLOR.WHITE },
});
