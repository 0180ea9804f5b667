/*
 * Draws the dialogs that announce achievements, all from one table and one shared body.
 * `achievementPage` picks the table entry for an intent and wraps the body in a dialog frame that
 * can't be dismissed from outside. The body shows the title and either a skill or an item with its
 * count, and its button closes the dialog before doing what the entry's `then` asks for. A new
 * achievement of the same shape therefore needs only a new table entry.
 */
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLOR } from '../core/colors';
import type { SdkConfig } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import DialogButtons from '../ui/dialogs/DialogButtons';
import IntentDialog from '../ui/dialogs/IntentDialog';
import MascotCard from '../ui/dialogs/MascotCard';
import { useAppDispatch } from '../ui/useAppDispatch';
import { popIntent, setPage, setToast } from '../ui/uiState';

/** What one achievement dialog says and what its button does after closing it. */
export interface Achievement {
  /** `achievement` text of the title. */
  title: string;
  /** A skill learnt (`common` text of its name), or items received. */
  reward:
    { skill: string } | { item: ImageSourcePropType; count: keyof SdkConfig & `reward${string}` };
  /** `achievement` text of the button. */
  button: string;
  /** After closing: switch to the match page, or show an `item` toast. */
  then?: { page: 'match' } | { toast: string };
}

/**
 * `satisfies` checks each entry against `Achievement` without widening the table, so its keys stay
 * literal and can form the intent type below. An item's `count` is the name of a configuration
 * value, not an amount: `rewardLearnMatch` is looked up when the dialog is drawn.
 */
export const ACHIEVEMENTS = {
  achievement_unlock_ran_match: {
    title: 'unlock_ran_match',
    reward: { skill: 'random_match' },
    button: 'teach_skill',
    then: { page: 'match' },
  },
  achievement_learn_match: {
    title: 'learn_match',
    reward: { item: require('../img/icon_dog_food.png'), count: 'rewardLearnMatch' },
    button: 'receive_item',
    then: { toast: 'got_dog_food' },
  },
  achievement_bind_account: {
    title: 'bind_account',
    reward: { item: require('../img/icon_ball.png'), count: 'rewardBindAccount' },
    button: 'receive_item',
    then: { toast: 'got_ball' },
  },
  achievement_fill_profile: {
    title: 'fill_profile',
    reward: { item: require('../img/icon_biscuit.png'), count: 'rewardFillProfile' },
    button: 'receive_item',
    then: { toast: 'got_biscuit' },
  },
  achievement_unlock_nsg: {
    title: 'unlock_nsg',
    reward: { skill: 'nsg_match' },
    button: 'oh_ya',
  },
  achievement_learn_reveal: {
    title: 'learn_reveal',
    reward: { item: require('../img/icon_dog_food.png'), count: 'rewardLearnReveal' },
    button: 'receive_item',
    then: { toast: 'got_dog_food' },
  },
} as const satisfies Record<string, Achievement>;

/**
 * Follows the table's keys, so a misspelt or removed intent fails to compile where it is passed to
 * `achievementPage`.
 */
export type AchievementIntent = keyof typeof ACHIEVEMENTS;

/**
 * The dialog that announces an achievement and what it earned. It closes only through its
 * button (or the back key, which skips the button's toast and page switch).
 */
function AchievementBody({ achievement }: { achievement: Achievement }) {
  const dispatch = useAppDispatch();
  // Read while rendering, not when the module loads, so the module can be imported before an SDK
  // is installed.
  const { T, config } = sdk();
  const { reward, then } = achievement;
  // Closes first, then follows up. `achievement_learn_match` pops its intent and shows the
  // `got_dog_food` toast; `achievement_unlock_nsg` has no `then` and stops after the pop.
  const press = () => {
    dispatch(popIntent());
    if (!then) return;
    // The two shapes of `then` are told apart by their key; a third shape would need its own
    // branch here, because whatever has no `page` is treated as a toast.
    if ('page' in then) dispatch(setPage(then.page));
    else dispatch(setToast({ show: true, content: T.get('item', then.toast) }));
  };
  // The reward is told apart the same way: a `skill` key draws the framed name, and anything else
  // is drawn as an item with its picture and count.
  return (
    <MascotCard
      pictureSrc={PINCH}
      pictureWidthOffset={72}
      pictureMarginLeft={-52}
      pictureMarginBottom={-10}
      leftCtStyle={styles.content}
    >
      <Text style={styles.unlocked}>{T.get('achievement', 'unlocked')}</Text>
      <Text testID="achievement-title" style={styles.title}>
        {T.get('achievement', achievement.title)}
      </Text>
      {'skill' in reward ? (
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{T.get('achievement', 'learn_skill')}</Text>
          <View style={styles.skillFrame}>
            <Text testID="achievement-skill" style={styles.skill}>
              {T.get('common', reward.skill)}
            </Text>
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{T.get('account', 'got_item')}</Text>
          <Image source={reward.item} resizeMode="contain" style={styles.item} />
          <Text testID="achievement-count" style={styles.count}>
            {`× ${config[reward.count]}`}
          </Text>
        </View>
      )}
      <DialogButtons
        containerStyle={styles.buttons}
        buttons={[
          {
            content: T.get('achievement', achievement.button),
            color: 'theme',
            onPress: press,
            testID: 'achievement-button',
          },
        ]}
      />
    </MascotCard>
  );
}

/** The dialog page of an achievement intent. */
export function achievementPage(intent: AchievementIntent) {
  // Widened to the general type so that one body can serve every entry, including those without a
  // `then`.
  const achievement: Achievement = ACHIEVEMENTS[intent];
  // Each call creates a new component type. Call this once per intent outside rendering: React
  // would take the result of a repeated call for a different component and remount the dialog.
  function Body() {
    return <AchievementBody achievement={achievement} />;
  }
  // Without this every achievement would appear as plain `Body` in React's tools and warnings.
  Body.displayName = `Achievement(${intent})`;
  // `dismissible: false` is what leaves the body's button as the way to close it on screen; the
  // intent doubles as the test id.
  return IntentDialog(Body, { dismissible: false, testID: intent });
}

/**
 * Declared below the component that uses it, which works because the body first runs after the
 * module has finished loading.
 */
const PINCH = require('../img/mascot_pinch.png');

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  unlocked: { fontSize: 18, fontWeight: 'bold', color: COLOR.DIMGRAY },
  title: { marginTop: 4, fontSize: 28, fontWeight: 'bold', color: COLOR.BLACK },
  row: { marginTop: 10, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  rowLabel: { fontSize: 14, fontWeight: 'bold', color: COLOR.THEME, marginRight: 6 },
  skillFrame: {
    borderWidth: 1,
    borderColor: COLOR.THEME,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  skill: { fontSize: 14, fontWeight: 'bold', color: COLOR.THEME },
  item: { width: 40, height: 40 },
  count: { marginLeft: 4, fontSize: 16, fontWeight: 'bold', color: COLOR.DIMGRAY },
  buttons: { marginTop: 14, alignSelf: 'stretch' },
});
