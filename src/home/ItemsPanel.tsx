/*
 * Draws a tabbed grid of cards for an account's items and skins, and turns a press on a card into
 * store actions. The panel owns the selected tab and two handlers; on each draw it passes them
 * with the account to itemCards, which returns card descriptions that ItemCard renders without
 * knowing their category. A food press dispatches the use task and then tells the parent through
 * onUse, while a skin press dispatches a new partner type and a toast. Counts and the skin in use
 * are read from the account prop, so a press changes no local copy of them.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { setInfo, useItem as itemUseTask } from '../account/account';
import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { ItemName } from '@wendro/protocol/api';
import { useAppDispatch } from '../ui/useAppDispatch';
import { setToast } from '../ui/uiState';
import { PartnerTypeRegistry } from './PartnerTypeRegistry';

/**
 * Each entry is also part of a text key (category_energy) and of a testID (items-tab-energy), so a
 * new one needs its text, and a branch in itemCards if it is to show cards.
 */
const CATEGORIES = ['energy', 'ability', 'skin', 'special'] as const;
type Category = (typeof CATEGORIES)[number];

interface ItemsPanelProps {
  account: Account;
  /** Action points are unlimited now, so dog food would be wasted. */
  unlimited: boolean;
  /** Called with the item's name each time a use button is pressed. */
  onUse: (itemName: ItemName) => void;
}

/**
 * The user's items by category, each with the button that uses it; the skins switch the
 * partner's look. It opens on the energy tab every time.
 */
export default function ItemsPanel({ account, unlimited, onUse }: ItemsPanelProps) {
  const dispatch = useAppDispatch();
  const [category, setCategory] = useState<Category>('energy');
  const { T, utils } = sdk();

  // onUse follows the dispatch at once, without looking at what the dispatch returns, so the
  // parent hears of the press and not of a successful use.
  const consume = (itemName: ItemName) => {
    dispatch(itemUseTask(itemName));
    onUse(itemName);
  };
  // The toast goes out right after the change is dispatched and does not depend on its result.
  const summon = (partnerType: number) => {
    dispatch(setInfo({ partnerType }));
    // The upper bound is CHANGE_TEXTS - 1 = 10, the last number in the table; a draw of 7 shows
    // change_partner_type_text_7.
    const n = utils.getRandomInt(0, CHANGE_TEXTS - 1);
    dispatch(setToast({ show: true, content: T.get('item', `change_partner_type_text_${n}`) }));
  };

  const cards = itemCards(category, account, unlimited, { consume, summon });
  return (
    <View testID="items-panel" style={styles.panel}>
      <Text style={styles.title}>{T.get('account', 'item')}</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        {CATEGORIES.map((tab) => (
          <Pressable
            key={tab}
            testID={`items-tab-${tab}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === category }}
            onPress={() => setCategory(tab)}
            style={[styles.tab, tab === category && styles.currentTab]}
          >
            <Text style={[styles.tabText, tab === category && styles.currentTabText]}>
              {T.get('item', `category_${tab}`)}
            </Text>
          </Pressable>
        ))}
      </View>
      {cards.length === 0 ? (
        <View testID="items-empty" style={styles.empty}>
          <Text style={styles.emptyText}>{T.get('item', 'no_item')}</Text>
        </View>
      ) : (
        <View style={styles.grid}>
          {cards.map((card) => (
            <ItemCard key={card.id} {...card} />
          ))}
        </View>
      )}
    </View>
  );
}

/** How many change texts the table holds: `change_partner_type_text_0` to `_10`. */
const CHANGE_TEXTS = 11;

/**
 * What ItemCard needs to draw one card, whatever the category. The id is both the list key and the
 * stem of the testIDs, so it must be unique within a tab.
 */
interface CardLook {
  id: string;
  name: string;
  picture: ImageSourcePropType;
  count?: number;
  effect: ReactNode;
  action: string;
  disabled: boolean;
  onPress: () => void;
}

/**
 * Builds the cards of one tab. It calls no hooks and leaves all dispatching to the callbacks it is
 * given. An empty array makes the panel show its no_item text.
 */
function itemCards(
  category: Category,
  account: Account,
  unlimited: boolean,
  { consume, summon }: { consume: (name: ItemName) => void; summon: (type: number) => void },
): CardLook[] {
  const { T } = sdk();
  if (category === 'energy') {
    // held is a working field beside the card's own: the filter below uses it to drop foods the
    // user has none of. A field missing from the account counts as 0 and drops out too.
    const foods: (CardLook & { held: number })[] = [
      {
        id: 'itemDogFood',
        held: account.itemDogFood ?? 0,
        name: T.get('item', 'name_dog_food'),
        picture: require('../img/icon_dog_food.png'),
        effect: <Effect disc={COLOR.THEME} icon={MUSCLE} text="+1" color={COLOR.THEME} />,
        action: T.get('item', 'action_eat'),
        disabled: unlimited,
        onPress: () => consume('itemDogFood'),
      },
      {
        id: 'itemBiscuit',
        held: account.itemBiscuit ?? 0,
        name: T.get('item', 'name_biscuit'),
        picture: require('../img/icon_biscuit.png'),
        effect: <Effect disc={COLOR.THEME_DARK} icon={BRAIN} text="+1" color={COLOR.THEME_DARK} />,
        action: T.get('item', 'action_eat'),
        disabled: false,
        onPress: () => consume('itemBiscuit'),
      },
      {
        id: 'itemBall',
        held: account.itemBall ?? 0,
        name: T.get('item', 'name_ball'),
        picture: require('../img/icon_ball.png'),
        effect: (
          <Effect before="24hr" disc={COLOR.THEME} icon={MUSCLE} text="∞" color={COLOR.THEME} />
        ),
        action: T.get('item', 'action_play'),
        disabled: false,
        onPress: () => consume('itemBall'),
      },
    ];
    // With 3 biscuits, 0 balls and no dog food field, just the biscuit card is left, with count 3.
    // Destructuring takes held out, so it is not spread into ItemCard as a stray prop.
    return foods
      .filter((food) => food.held !== 0)
      .map(({ held, ...card }) => ({ ...card, count: held }));
  }
  if (category === 'skin') {
    return PartnerTypeRegistry.list().map((type) => {
      // The skin in use reads "using" and cannot be pressed, so the current look is not summoned
      // again. If partnerType matches no index, no skin is marked and each can be pressed.
      const inUse = account.partnerType === type.idx;
      return {
        id: `skin${type.idx}`,
        name: type.type,
        picture: type.skinPicture,
        effect: <Text style={styles.skinEffect}>{T.get('item', 'change_partner_type')}</Text>,
        action: T.get('common', inUse ? 'using' : 'summon'),
        disabled: inUse,
        onPress: () => summon(type.idx),
      };
    });
  }
  // The ability and special tabs end here and so show the empty state.
  return [];
}

/**
 * The line on a food card that tells what the food gives: optional lead text, an icon on a
 * coloured disc, then the amount. For the ball it reads 24hr, muscle icon, ∞.
 */
function Effect({
  before,
  disc,
  icon,
  text,
  color,
}: {
  before?: string;
  disc: string;
  icon: ImageSourcePropType;
  text: string;
  color: string;
}) {
  return (
    <View style={styles.effect}>
      {before ? <Text style={[styles.effectText, { color }]}>{before}</Text> : null}
      <View style={[styles.effectDisc, { backgroundColor: disc }]}>
        <Image source={icon} style={styles.effectIcon} />
      </View>
      <Text style={[styles.effectText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * disabled goes to the Pressable to block presses, to accessibilityState for screen readers and to
 * the style for the silver look, so the three must stay in step. The badge depends on a truthy
 * count, so skins, which have none, get no badge.
 */
function ItemCard({ id, name, picture, count, effect, action, disabled, onPress }: CardLook) {
  return (
    <View testID={`item-${id}`} style={styles.cardCell}>
      <View style={styles.card}>
        <Image source={picture} resizeMode="contain" style={styles.picture} />
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {effect}
        <Pressable
          testID={`item-${id}-use`}
          accessibilityRole="button"
          accessibilityLabel={`${action} ${name}`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPress}
          style={[styles.button, disabled && styles.disabledButton]}
        >
          <Text style={styles.buttonText}>{action}</Text>
        </Pressable>
        {count ? (
          <View testID={`item-${id}-count`} style={styles.count}>
            <Text style={styles.countText}>{count}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * These can stand below itemCards, which reads them, because it runs at render, after the module
 * has loaded.
 */
const MUSCLE = require('../img/icon_muscle_white.png');
const BRAIN = require('../img/icon_brain_white.png');

/**
 * A cell is a quarter of the grid's width, so a fifth card wraps to a second row. The gaps come
 * from padding inside the cell; margins would push four cells past 100% and wrap them early. The
 * count badge hangs 4 points outside the card's corner, so clipping the card's overflow would cut
 * it.
 */
const styles = StyleSheet.create({
  panel: { paddingBottom: 16 },
  title: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 16,
    fontWeight: 'bold',
    color: COLOR.DIMGRAY,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLOR.LIGHTGRAY,
  },
  tabs: { flexDirection: 'row', height: 36 },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 2,
    borderTopColor: COLOR.WHITE,
  },
  currentTab: { borderTopColor: COLOR.THEME },
  tabText: { fontSize: 14, color: COLOR.GRAY },
  currentTabText: { color: COLOR.DIMGRAY, fontWeight: 'bold' },
  empty: { height: 136, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: COLOR.DARKGRAY },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  cardCell: { width: '25%', padding: 4 },
  card: {
    height: 128,
    borderRadius: 8,
    backgroundColor: COLOR.WHITESMOKE,
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 4,
  },
  picture: { height: 64, width: '100%' },
  name: { fontSize: 11, color: COLOR.DIMGRAY, textAlign: 'center' },
  effect: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  effectDisc: {
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  effectIcon: { width: 10, height: 10 },
  effectText: { fontSize: 11, fontWeight: 'bold' },
  skinEffect: { fontSize: 10, color: COLOR.GRAY },
  button: {
    alignSelf: 'stretch',
    borderRadius: 10,
    paddingVertical: 2,
    backgroundColor: COLOR.THEME,
    alignItems: 'center',
  },
  disabledButton: { backgroundColor: COLOR.SILVER },
  buttonText: { fontSize: 12, fontWeight: 'bold', color: COLOR.WHITE },
  count: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    backgroundColor: COLOR.THEME,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countText: { fontSize: 11, fontWeight: 'bold', color: COLOR.WHITE },
});
