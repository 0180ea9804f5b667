/*
 * Draws one tutorial page, picked by `page`, out of two local helpers: `card` frames the content
 * and `next` makes its buttons. The component keeps no state of its own: every button and the link
 * on the middle page call the same `onNext`, so the parent decides which page follows and the
 * label pressed makes no difference.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { COLOR } from '../core/colors';
import Button from '../ui/widgets/Button';
import { welcomeButton } from './welcomeButtons';

interface TutorialStepProps {
  /** 0, 1 or 2. */
  page: number;
  /** Every button and link leads on. */
  onNext: () => void;
}

/** One of the three tutorial pages: a card of texts and buttons with the mascot's pictures. */
export default function TutorialStep({ page, onNext }: TutorialStepProps) {
  const { width } = useWindowDimensions();
  // The outer view's 6-point padding shows as a theme-coloured border around the white box. The
  // width follows the window, so a window 400 wide gives a card 360 wide, and a rotation or resize
  // recomputes it.
  const card = (children: ReactNode) => (
    <View style={[styles.frame, { width: width * 0.9 }]}>
      <View style={styles.box}>{children}</View>
    </View>
  );
  // The parameters match what `map` passes, so the middle page can hand this function straight to
  // `map` and its three buttons get the indexes 0, 1 and 2 in their test IDs. The label doubles as
  // the React key, so the labels on one page must differ.
  const next = (label: string, index: number) => (
    <Button
      key={label}
      testID={`welcome-tutorial-${page}-button-${index}`}
      color="theme"
      onPress={onNext}
      containerStyle={styles.button}
      textStyle={welcomeButton.themeLabel}
    >
      {label}
    </Button>
  );

  if (page === 0) {
    return (
      <View testID="welcome-step-0" style={styles.page}>
        {card(
          <>
            <Text style={styles.text}>本柴畢業於交友大學</Text>
            <Text style={styles.text}>在找交友夥伴</Text>
            {next('狗…能幫我交友？', 0)}
          </>,
        )}
        <Image source={MASCOT_TREVI} resizeMode="contain" style={styles.mascot} />
      </View>
    );
  }
  if (page === 1) {
    return (
      <View testID="welcome-step-1" style={styles.page}>
        {card(
          <>
            <Text style={[styles.text, styles.small]}>本柴不只是狗，是 AI 智能交友夥伴</Text>
            <Text style={[styles.text, styles.large]}>你有交友煩惱嗎？</Text>
            {['想話題好煎熬', '交友對象愛回不回', '遇不到好對象'].map(next)}
            <Pressable testID="welcome-tutorial-1-link" onPress={onNext} style={styles.link}>
              <Text style={styles.linkText}>我沒有交友煩惱但想試試</Text>
            </Pressable>
          </>,
        )}
        <Image source={MASCOT_DOGE} resizeMode="contain" style={styles.mascot} />
      </View>
    );
  }
  // Any `page` other than 0 or 1 ends up here. The two pictures are absolutely positioned, each
  // over half of the page, and come before the card so that the card is drawn on top of them.
  return (
    <View testID="welcome-step-2" style={styles.page}>
      <Image source={TUTORIAL_TOP} resizeMode="cover" style={styles.backTop} />
      <Image source={TUTORIAL_BOTTOM} resizeMode="cover" style={styles.backBottom} />
      {card(
        <>
          <Text style={styles.text}>別擔心！</Text>
          <Text style={styles.text}>之後夥伴會陪你一起聊天</Text>
          <Text style={styles.text}>需要的時候就呼叫他吧</Text>
          {next('哇！作我的夥伴吧', 0)}
        </>,
      )}
    </View>
  );
}

/**
 * These constants stand below the component that reads them, which works because they are read on
 * render, after the module has been evaluated. The paths stay literal strings because the bundler
 * resolves them at build time.
 */
const MASCOT_TREVI = require('../img/mascot_trevi.png');
const MASCOT_DOGE = require('../img/mascot_doge.png');
const TUTORIAL_TOP = require('../img/tutorial_top.png');
const TUTORIAL_BOTTOM = require('../img/tutorial_bottom.png');

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLOR.WHITE },
  frame: { backgroundColor: COLOR.THEME, padding: 6, borderRadius: 12 },
  box: { backgroundColor: COLOR.WHITE, borderRadius: 8, padding: 16, alignItems: 'stretch' },
  text: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', marginBottom: 6 },
  small: { fontSize: 14 },
  large: { fontSize: 24 },
  button: { marginTop: 10 },
  link: { marginTop: 12, alignSelf: 'center' },
  linkText: { color: COLOR.DIMGRAY, textDecorationLine: 'underline' },
  mascot: { width: '60%', height: 200, marginTop: 16 },
  backTop: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: '50%' },
  backBottom: { position: 'absolute', bottom: 0, left: 0, right: 0, width: '100%', height: '50%' },
});
