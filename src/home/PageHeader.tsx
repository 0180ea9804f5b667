import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR } from '../core/colors';
import type { Account, Room } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { useAppDispatch } from '../ui/useAppDispatch';
import { openPartnerPanel, openProfilePreview } from '../ui/uiState';
import PointRing from '../ui/widgets/PointRing';
import type { HomePage } from './pagerSteps';
import MatchingRoomCard from './MatchingRoomCard';
import { isUnlimitedNow } from './unlimitedPoints';

interface PageHeaderProps {
  page: HomePage;
  account: Account;
  serverTimeOffset: number;
  /** Bulk-leave selection is on, which tints the chat page's header. */
  selecting: boolean;
  /** Opens the settings page; absent while there is none to open. */
  onOpenSettings?: () => void;
  /** Opens the waiting room's chatroom. */
  openRoom?: (room: Room) => void;
}

/**
 * A home page's header: its title, the partner's point rings on the chat and match pages (with
 * the room still waiting for a match under them), the preview and settings buttons on the me
 * page.
 */
export default function PageHeader({
  page,
  account,
  serverTimeOffset,
  selecting,
  onOpenSettings,
  openRoom,
}: PageHeaderProps) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  const onTheme = page === 'me' || (page === 'chat' && selecting);
  const title = T.get('common', `nav_${page}`);
  return (
    <View testID={`page-header-${page}`} style={onTheme ? styles.themeHeader : styles.whiteHeader}>
      <View style={styles.row}>
        <Text style={[styles.title, page === 'me' && styles.whiteTitle]}>{title}</Text>
        {page === 'me' ? (
          <Pressable
            testID="header-preview"
            accessibilityRole="button"
            accessibilityLabel={T.get('common', 'preview_profile')}
            onPress={() => dispatch(openProfilePreview())}
            style={styles.iconButton}
          >
            <Image source={EYE} style={styles.icon} />
          </Pressable>
        ) : null}
        <View style={styles.spacer} />
        {page === 'me' ? (
          onOpenSettings ? (
            <Pressable
              testID="header-settings"
              accessibilityRole="button"
              accessibilityLabel={T.get('account', 'settings')}
              onPress={onOpenSettings}
              style={styles.iconButton}
            >
              <Image source={SETTINGS} style={styles.icon} />
            </Pressable>
          ) : null
        ) : (
          <PointRings account={account} serverTimeOffset={serverTimeOffset} />
        )}
      </View>
      {page === 'me' ? null : (
        <MatchingRoomCard account={account} selecting={selecting} openRoom={openRoom} />
      )}
    </View>
  );
}

function PointRings({ account, serverTimeOffset }: { account: Account; serverTimeOffset: number }) {
  const dispatch = useAppDispatch();
  const { T } = sdk();
  // Tested at every draw: nothing redraws the ring when the period ends by itself.
  const unlimited = isUnlimitedNow(account.partnerActionPointInfTime, serverTimeOffset);
  const open = () => dispatch(openPartnerPanel());
  return (
    <View style={styles.rings}>
      <PointRing
        testID="ring-action-point"
        accessibilityLabel={T.get('account', 'action_point')}
        icon={MUSCLE}
        value={unlimited ? Infinity : (account.partnerActionPoint ?? 0)}
        max={account.partnerActionPointMax ?? 0}
        onPress={open}
      />
      <PointRing
        testID="ring-skill-point"
        accessibilityLabel={T.get('account', 'skill_point')}
        icon={BRAIN}
        largeIcon
        value={account.partnerSkillPoint ?? 0}
        max={account.partnerSkillPointMax ?? 0}
        onPress={open}
        style={styles.skillRing}
      />
    </View>
  );
}

const EYE = require('../img/icon_eye_white.png');
const SETTINGS = require('../img/icon_settings_aaaaaa.png');
const MUSCLE = require('../img/icon_muscle_mid_light_gray.png');
const BRAIN = require('../img/icon_brain_mid_light_gray.png');

const styles = StyleSheet.create({
  whiteHeader: { backgroundColor: COLOR.WHITE },
  themeHeader: { backgroundColor: COLOR.THEME },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: COLOR.GRAY },
  whiteTitle: { color: COLOR.WHITE },
  spacer: { flex: 1 },
  iconButton: { width: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 22, height: 22 },
  // The two rings sit 40 points apart, the skill ring 4 points in from the right edge.
  rings: { flexDirection: 'row' },
  skillRing: { marginLeft: -10 },
});
