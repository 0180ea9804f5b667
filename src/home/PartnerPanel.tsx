/*
 * Draws the partner page from the stored account: a scene with buttons, rows of facts, two point
 * bars and the items. The body waits for an account; the content then derives its values on each
 * render and takes the partner's look and texts from the registry. The minutes left of unlimited
 * action points steer the action bar and the items panel together, and using an item leads back to
 * that count through a callback.
 */
import { useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { COLOR } from '../core/colors';
import { sdk } from '../core/sdk/runtime';
import ProfileFieldRow from '../forms/ProfileFieldRow';
import HeaderBar from '../ui/frames/HeaderBar';
import ModalPage from '../ui/frames/ModalPage';
import { assetAspectRatio } from '../ui/widgets/assetAspectRatio';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { useAppDispatch } from '../ui/useAppDispatch';
import { openNotImplemented, openPartnerNamePanel } from '../ui/uiState';
import { useAccount, useServerTimeOffset } from '../account/hooks';
import type { Account } from '../core/sdk/contract';
import ItemsPanel from './ItemsPanel';
import { PartnerTypeRegistry } from './PartnerTypeRegistry';
import PointBar from './PointBar';
import { timeLeftText } from './unlimitedPoints';
import { useMinutesLeft } from './useMinutesLeft';

/**
 * The partner in its scene, its facts, its points (with the time left of unlimited action
 * points) and the items. What the points and items do is the service's; the panel shows the
 * account's values and sends the user's choices.
 */
function PartnerPanelBody() {
  // The account is checked here and not in the content, so the content calls its hooks in the same
  // order on every render and reads the account's fields without a null check.
  const account = useAccount();
  return account ? <PartnerPanelContent account={account} /> : null;
}

function PartnerPanelContent({ account }: { account: Account }) {
  const dispatch = useAppDispatch();
  const offset = useServerTimeOffset();
  const { width: windowWidth } = useWindowDimensions();
  // Keeps the width of the first render. A later change of the window renders the content again
  // but leaves W as it was, so the scene's proportions hold until the panel is mounted anew.
  const [W] = useState(windowWidth);
  const { T } = sdk();
  const type = PartnerTypeRegistry.get(account.partnerType);

  // The end of the period is counted down with the server's time offset taken in. `recountSoon`
  // goes to the items panel as `onUse`, so a used item brings a recount without waiting for the
  // regular refresh.
  const { minutes, recountSoon } = useMinutesLeft(account.partnerActionPointInfTime, offset);

  // One flag decides three things, which must agree: the action bar gets Infinity, which shows as
  // ∞, the time left appears under it, and the items panel learns that the points are unlimited.
  // At 0 minutes the account's own value is back.
  const unlimited = minutes > 0;
  // Each unlocked match type gives one label. The locked ones are dropped as null, so with none
  // unlocked the list is empty and the row falls back to its `emptyText`.
  const skills = [
    account.achievementUnlockRanMatch ? T.get('common', 'random_match') : null,
    account.achievementUnlockNSG ? T.get('common', 'nsg_match') : null,
  ].filter((skill): skill is string => skill !== null);
  // The scene is 5/9 as high as it is wide, and the white table strip lies below it. A width of
  // 360 gives 200 and 43 points, so the box around both is 243 high.
  const sceneHeight = Math.floor((5 * W) / 9);
  const tableHeight = Math.floor(0.12 * W);
  const onTableWidth = 0.44 * W;
  // Dividing the width by the picture's own aspect ratio keeps its shape, whichever look is shown.
  const onTableHeight = onTableWidth / assetAspectRatio(type.onTablePicture);
  const notImplemented = () => dispatch(openNotImplemented());

  return (
    <View testID="partner-panel" style={styles.page}>
      <HeaderBar title={T.get('common', 'nav_partner')} color="theme" />
      <ShadowedArea>
        <ScrollView bounces={false} overScrollMode="never">
          <View style={{ height: sceneHeight + tableHeight }}>
            <View style={[styles.scene, { height: sceneHeight }]} />
            <View style={{ height: tableHeight, backgroundColor: COLOR.WHITE }} />
            <Image
              testID="partner-on-table"
              source={type.onTablePicture}
              resizeMode="contain"
              style={{
                position: 'absolute',
                left: Math.floor(0.28 * W),
                bottom: Math.floor(0.033 * W),
                width: onTableWidth,
                height: onTableHeight,
              }}
            />
            <SceneButton
              testID="partner-buy-stuff"
              W={W}
              caption={T.get('common', 'buy_stuff')}
              captionColor={COLOR.THEME_SLIGHT_DARK}
              picture={IN_BOX}
              pictureWidth={Math.floor(0.14 * W)}
              place={{ right: 0.075 * W, bottom: 0.046 * W }}
              onPress={notImplemented}
            />
            <SceneButton
              testID="partner-earn-coin"
              W={W}
              caption={T.get('common', 'earn_coin')}
              captionColor={COLOR.WHITE}
              picture={PLAY}
              pictureWidth={Math.floor(0.05 * W)}
              place={{ right: 0.075 * W, bottom: 0.29 * W }}
              onPress={notImplemented}
            />
            <SceneButton
              testID="partner-training-room"
              W={W}
              caption={T.get('common', 'training_room')}
              captionColor={COLOR.THEME_SLIGHT_DARK}
              picture={WALK}
              pictureWidth={Math.floor(0.14 * W)}
              place={{ left: 0.075 * W, bottom: 0.046 * W }}
              onPress={notImplemented}
            />
          </View>
          <View style={styles.section}>
            <ProfileFieldRow
              testID="partner-name-row"
              name={T.get('account', 'partner_name_short')}
              value={account.partnerName}
              onPress={() => dispatch(openPartnerNamePanel())}
            />
            <ProfileFieldRow name={T.get('account', 'partner_type')} value={type.type} />
            <ProfileFieldRow
              testID="partner-skill-row"
              name={T.get('account', 'partner_skill')}
              type="label"
              value={skills}
              color={COLOR.THEME}
              emptyText={T.get('common', 'none')}
            />
            <ProfileFieldRow
              testID="partner-buff-row"
              name={T.get('account', 'partner_buff')}
              emptyText={T.get('common', 'none')}
            />
            <ProfileFieldRow
              name={T.get('account', 'partner_feature')}
              value={type.intro}
              emptyText={T.get('common', 'none')}
              divider={false}
            />
          </View>
          <View style={styles.section}>
            <View style={styles.pointsHeading}>
              <Text style={styles.heading}>{T.get('account', 'partner_point')}</Text>
              <Text style={styles.hint}>{T.get('account', 'refill_point_hint')}</Text>
            </View>
            <PointBar
              testID="partner-action-points"
              icon={MUSCLE}
              name={T.get('account', 'action_point')}
              color={COLOR.THEME}
              value={unlimited ? Infinity : (account.partnerActionPoint ?? 0)}
              max={account.partnerActionPointMax ?? 0}
            >
              {unlimited ? (
                <View style={styles.timeLeft}>
                  <Image source={CLOCK} style={styles.clock} />
                  <Text testID="partner-time-left" style={styles.timeLeftText}>
                    {timeLeftText(minutes)}
                  </Text>
                </View>
              ) : null}
            </PointBar>
            <PointBar
              testID="partner-skill-points"
              icon={BRAIN}
              name={T.get('account', 'skill_point')}
              color={COLOR.THEME_DARK}
              value={account.partnerSkillPoint ?? 0}
              max={account.partnerSkillPointMax ?? 0}
              hideMax
            />
          </View>
          <ItemsPanel account={account} unlimited={unlimited} onUse={recountSoon} />
        </ScrollView>
      </ShadowedArea>
    </View>
  );
}

/**
 * A round button laid over the scene, with its caption under the disc. Its sizes follow W, so it
 * scales with the scene; the caller chooses the place, the picture's width and the caption's
 * colour.
 */
function SceneButton({
  testID,
  W,
  caption,
  captionColor,
  picture,
  pictureWidth,
  place,
  onPress,
}: {
  testID: string;
  W: number;
  /**
   * Also the accessibility label, so the button is announced by the same words it shows.
   */
  caption: string;
  /**
   * Must stand out from what lies behind the caption: at W = 360 a button 0.046 W from the bottom
   * has its caption on the white table strip, while one at 0.29 W, about 104 points up, is clear
   * of the 43-point strip and can use white.
   */
  captionColor: string;
  picture: ImageSourcePropType;
  pictureWidth: number;
  /**
   * Distances from the edges of the box that holds scene and table together, so `bottom` counts
   * from the foot of the table. A caller gives either `left` or `right`.
   */
  place: { left?: number; right?: number; bottom: number };
  onPress: () => void;
}) {
  // At W = 360 the disc is 57 points wide, which leaves room for the widest pictures used here, 50
  // points; the disc clips whatever reaches past its edge.
  const size = Math.floor(0.16 * W);
  const pictureHeight = pictureWidth / assetAspectRatio(picture);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={onPress}
      style={[styles.sceneButton, place]}
    >
      <View style={[styles.sceneDisc, { width: size, height: size, borderRadius: size / 2 }]}>
        <Image source={picture} style={{ width: pictureWidth, height: pictureHeight }} />
      </View>
      <Text style={[styles.caption, { color: captionColor }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The bundler resolves these while building, so each path has to be a literal string. The
 * components read the constants only when they render, after the module has loaded.
 */
const IN_BOX = require('../img/mascot_in_box.png');
const PLAY = require('../img/icon_play.png');
const WALK = require('../img/mascot_walk_1.png');
const MUSCLE = require('../img/icon_muscle_white.png');
const BRAIN = require('../img/icon_brain_white.png');
const CLOCK = require('../img/icon_clock.png');

const styles = StyleSheet.create({
  page: { flex: 1 },
  scene: { backgroundColor: COLOR.THEME },
  sceneButton: { position: 'absolute', alignItems: 'center' },
  sceneDisc: {
    backgroundColor: COLOR.THEME_SLIGHT_DARK,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  caption: { marginTop: 4, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  section: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 8,
    borderBottomColor: COLOR.WHITESMOKE,
  },
  pointsHeading: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  heading: { fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY, paddingVertical: 6 },
  hint: { fontSize: 12, color: COLOR.DARKGRAY },
  timeLeft: { flexDirection: 'row', alignItems: 'center' },
  clock: { width: 14, height: 14, marginRight: 4 },
  timeLeftText: { fontSize: 12, fontWeight: 'bold', color: COLOR.BLACK },
});

/**
 * The wrapper takes the page's props, such as `active` and `onDismissed`; the body takes none and
 * reads what it needs from the store.
 */
export default ModalPage(PartnerPanelBody, { testID: 'partner-panel-page' });
