/*
 * Draws the matching page from store data: the rooms, the suggested entries and two flags on how
 * far the loading of that list has got. The rooms decide whether the random match is offered at
 * all; the entries and flags decide between the list, the empty note and the spinner. Each entry
 * exists in two forms, a model that the row draws and the raw record that the actions receive,
 * tied together by index. The page opens nothing itself except a new anonymous room, which it
 * dispatches; every other press goes to a handler from the caller.
 */
import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccountNsgList } from '../account/hooks';
import { selectAccountBusy, selectAccountNsgListed } from '../account/selectors';
import { useRooms } from '../chat/hooks';
import { createAnonRoom } from '../chat/rooms';
import { COLOR } from '../core/colors';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import type { NsgEntry } from '@wendro/protocol/records';
import { renderTokens } from '../ui/richText/renderTokens';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useAppSelector } from '../ui/useAppSelector';
import PressHint from '../ui/widgets/PressHint';
import Spinner from '../ui/widgets/Spinner';
import NsgRow from './NsgRow';
import SectionHeading from './SectionHeading';

/** What the NSG rows open; each is absent while its page does not exist. */
export interface NsgActions {
  /**
   * Handed to the heading's button as it is, so it may arrive there undefined.
   */
  openMatchSettings?: () => void;
  openNsgIntro?: () => void;
  /**
   * Receives the raw entry, not the model the row draws. While it is absent the rows get no
   * `onPress`, and `NsgRow` disables their main area.
   */
  openNsgProfile?: (entry: NsgEntry) => void;
  /**
   * The paw's handler while `account.allowNSG()` is true; otherwise `openNsgForbidden` takes its
   * place.
   */
  confirmReserveRoom?: (entry: NsgEntry) => void;
  openNsgForbidden?: (entry: NsgEntry) => void;
}

interface MatchPageProps {
  /**
   * Decides which handler the paw gets and whether the two press hints are still shown.
   */
  account: Account;
  actions: NsgActions;
}

/**
 * The two ways to a chat partner: a random match, offered while no room waits for its second
 * member, and the list of suggested accounts the service keeps for the user.
 */
export default function MatchPage({ account, actions }: MatchPageProps) {
  const dispatch = useAppDispatch();
  const rooms = useRooms();
  const entries = useAccountNsgList();
  // Tells an empty answer from no answer yet: with no entries, the empty note appears only once
  // this is true, and until then the spinner lies over an empty list.
  const listed = useAppSelector(selectAccountNsgListed);
  // Also true while a list already on screen is fetched again. The spinner then covers the rows
  // without blocking them, as it takes no pointer events.
  const listing = useAppSelector((state) => selectAccountBusy(state, 'accountNsgListing'));
  const { T, utils } = sdk();
  // `every` is true for an empty array, so a user without rooms is offered the random match. With
  // three rooms of which one is unmatched, the section is hidden.
  const everyRoomMatched = rooms.every((room) => room.isMatched());
  // One model per entry in the same order: row 2 draws `models[2]` and passes `entries[2]` to its
  // action. Sorting or filtering only one of the two would make a press act on the wrong account.
  // The memo keeps the models until the `entries` array itself is replaced.
  const models = useMemo(() => entries.map((entry) => new (sdk().Account)(entry)), [entries]);
  const allowNSG = account.allowNSG();
  // One handler for all rows, chosen on each render. There is no fallback between the two: if the
  // user is allowed but `confirmReserveRoom` is absent, the paw is disabled even when
  // `openNsgForbidden` was given.
  const pawAction = allowNSG ? actions.confirmReserveRoom : actions.openNsgForbidden;

  return (
    <View testID="match-page" style={styles.page}>
      {everyRoomMatched ? (
        <View testID="random-match-section">
          <SectionHeading
            title={T.get('common', 'random_match')}
            button={{
              testID: 'match-settings-button',
              icon: FILTER,
              accessibilityLabel: T.get('account', 'match_settings'),
              onPress: actions.openMatchSettings,
            }}
          />
          <View>
            <Pressable
              testID="random-match-button"
              accessibilityRole="button"
              accessibilityLabel={T.get('common', 'random_anon_match')}
              onPress={() => dispatch(createAnonRoom())}
              style={styles.matchButton}
            >
              <Image source={PLUS} style={styles.plus} />
              <Text style={styles.matchText}>{T.get('common', 'random_anon_match')}</Text>
              <View style={styles.cost}>
                <Image source={MUSCLE} style={styles.costIcon} />
                <Text style={styles.costText}> - 1</Text>
              </View>
            </Pressable>
            {account.achievementLearnMatch ? null : <PressHint style={styles.matchHint} />}
          </View>
        </View>
      ) : null}
      <SectionHeading
        title={T.get('common', 'nsg_match')}
        button={{
          testID: 'nsg-intro-button',
          icon: INFO,
          accessibilityLabel: T.get('common', 'intro'),
          onPress: actions.openNsgIntro,
        }}
      />
      <View testID="nsg-list" style={styles.listArea}>
        {entries.length === 0 && listed ? (
          <View testID="nsg-empty" style={styles.empty}>
            <Text style={styles.emptyText}>
              {renderTokens(utils.tokenizeText('common', 'nsg_empty_desc', { account }), {
                account,
                textStyle: styles.emptyText,
              })}
            </Text>
          </View>
        ) : (
          <View style={styles.fill}>
            <FlatList
              data={models}
              keyExtractor={(entry) => entry.getID() ?? ''}
              bounces={false}
              overScrollMode="never"
              renderItem={({ item, index }) => (
                <NsgRow
                  testID={`nsg-row-${index}`}
                  entry={item}
                  onPress={
                    actions.openNsgProfile
                      ? () => actions.openNsgProfile?.(entries[index] as NsgEntry)
                      : undefined
                  }
                  onPressPaw={pawAction ? () => pawAction(entries[index] as NsgEntry) : undefined}
                />
              )}
            />
            {account.achievementLearnNSG ? null : <PressHint style={styles.nsgHint} />}
          </View>
        )}
        {!listed || listing ? (
          <View testID="nsg-spinner" pointerEvents="none" style={styles.spinner}>
            <Spinner size={64} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * These constants stand below the component that uses them, which works because they are read only
 * when it renders, after the module has finished loading.
 */
const FILTER = require('../img/icon_filter.png');
const INFO = require('../img/icon_info.png');
const PLUS = require('../img/icon_plus_ffffff.png');
const MUSCLE = require('../img/icon_muscle_white.png');

/**
 * `listArea` takes the height the sections above leave over and bounds the scrolling list. It is
 * also the box the spinner is laid over, so the headings stay uncovered. `matchHint` hangs 34
 * points below the box around the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, margin: 15 },
  matchButton: {
    height: 56,
    borderRadius: 28,
    backgroundColor: COLOR.THEME,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  plus: { position: 'absolute', left: 20, width: 22, height: 22 },
  matchText: { fontSize: 17, fontWeight: 'bold', color: COLOR.WHITE },
  cost: { position: 'absolute', top: 6, right: 18, flexDirection: 'row', alignItems: 'center' },
  costIcon: { width: 12, height: 12 },
  costText: { fontSize: 11, color: COLOR.WHITE },
  matchHint: { position: 'absolute', right: '12%', bottom: -34 },
  listArea: { flex: 1 },
  fill: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', marginHorizontal: 32 },
  emptyText: { textAlign: 'center', lineHeight: 26, color: COLOR.DARKGRAY },
  nsgHint: { position: 'absolute', top: 24, right: '12%' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
