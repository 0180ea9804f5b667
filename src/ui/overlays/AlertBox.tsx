import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { COLOR } from '../../core/colors';
import { setAlert } from '../uiState';

import { AlertController } from './AlertController';
import FadeLayer from './FadeLayer';
import OverlayCard from './OverlayCard';
import OverlayText from './OverlayText';
import { useUiOverlay } from '../hooks';
import { useKeptWhile } from './useKeptWhile';

const isShown = (record: { get(key: string): unknown }) => record.get('show') === true;

/**
 * The alert: a text in a card over a dimmed screen, closed by its close button or a tap on the
 * backdrop. It has no other button. It keeps its text while it fades out.
 */
export default function AlertBox() {
  const dispatch = useDispatch();
  useLayoutEffect(() => {
    AlertController.init((data) => dispatch(setAlert(data)));
  }, [dispatch]);
  const alert = useUiOverlay('alert');
  const shown = useKeptWhile(alert, isShown);
  const hide = () => void AlertController.hide();

  return (
    <FadeLayer visible={isShown(alert)} testID="alert-box">
      <OverlayCard onClose={hide} testIDPrefix="alert">
        <OverlayText testID="alert-content" content={shown.get('content')} style={styles.content} />
      </OverlayCard>
    </FadeLayer>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: COLOR.DIMGRAY },
});
