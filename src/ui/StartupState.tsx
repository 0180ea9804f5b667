import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { resourceInit } from '../account/resource';
import type { AppTree } from '../core/store';
import { COLOR } from '../core/colors';

/**
 * What the app knows of its start: starting, ready, or the service under maintenance. It starts
 * resource initialisation once, when it is first shown.
 */
export default function StartupState() {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(resourceInit() as never);
  }, [dispatch]);
  const underMaintain = useSelector((state: AppTree) =>
    Boolean(state.getIn(['resource', 'underMaintain'])),
  );
  return (
    <View style={styles.container} testID="startup-state">
      {underMaintain ? (
        <>
          <Text style={styles.title}>伺服器維護中</Text>
          <Text style={styles.text}>真是不巧，請晚點再來吧～</Text>
        </>
      ) : (
        <ActivityIndicator color={COLOR.THEME} size="large" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, color: COLOR.DIMGRAY, marginBottom: 8 },
  text: { fontSize: 14, color: COLOR.GRAY },
});
