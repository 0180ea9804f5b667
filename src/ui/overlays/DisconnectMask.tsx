import { Image, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { sdk } from '../../core/sdk/runtime';
import { liveChannel } from '../../server/liveChannel';
import { setDisconnectMask } from '../uiState';
import Button from '../widgets/Button';

import FadeLayer from './FadeLayer';
import { useUiOverlay } from '../hooks';
import { useKeptWhile } from './useKeptWhile';

const hasText = (record: { get(key: string): unknown }) =>
  Boolean(record.get('title') || record.get('desc'));

/**
 * The white screen shown when the live channel was taken over, timed out or lost, with a
 * reconnect button. It shows the last texts received with a title or a description, so hiding
 * the mask, which clears them, leaves them on screen while it fades out.
 */
export default function DisconnectMask() {
  const dispatch = useDispatch();
  const mask = useUiOverlay('disconnectMask');
  const texts = useKeptWhile(mask, hasText);
  const title = texts.get('title');
  const desc = texts.get('desc');
  const reconnect = () => {
    liveChannel.open();
    dispatch(setDisconnectMask({ show: false, title: null, desc: null }));
  };

  return (
    <FadeLayer visible={mask.get('show') === true} testID="disconnect-mask" style={styles.layer}>
      <View style={styles.center}>
        <Image source={require('../../img/mascot_doge.png')} style={styles.mascot} />
        {typeof title === 'string' && title ? <Text style={styles.title}>{title}</Text> : null}
        {typeof desc === 'string' && desc ? <Text style={styles.desc}>{desc}</Text> : null}
        <Button
          testID="disconnect-reconnect"
          onPress={reconnect}
          containerStyle={styles.button}
          textStyle={styles.buttonText}
        >
          {sdk().T.get('common', 'reconnect')}
        </Button>
      </View>
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: COLOR.WHITE },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  mascot: { width: 170, height: 218 },
  title: { marginTop: 16, fontSize: 20, color: COLOR.DIMGRAY, textAlign: 'center' },
  desc: { marginTop: 8, fontSize: 16, color: COLOR.GRAY, textAlign: 'center' },
  button: { marginTop: 24, width: 140, borderColor: COLOR.THEME },
  buttonText: { color: COLOR.THEME },
});
