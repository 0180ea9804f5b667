import { StyleSheet, View } from 'react-native';

import { bindFacebook } from '../account/facebookBinding';
import type { Account } from '../core/sdk/contract';
import { sdk } from '../core/sdk/runtime';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useBindingActions } from '../ui/useBindingActions';
import { resetIntent, setPage } from '../ui/uiState';
import Button from '../ui/widgets/Button';

/**
 * The steps that make an account eligible for list matching, each shown only while it is still
 * to do: binding a guest account to Facebook (the dialog stays), and completing the basic
 * profile, which closes every page and dialog and goes to the own profile.
 */
export default function EligibilityButtons({ account }: { account: Account }) {
  const { T } = sdk();
  const dispatch = useAppDispatch();
  const actions = useBindingActions();
  const fill = () => {
    dispatch(resetIntent());
    dispatch(setPage('me'));
  };
  return (
    <View style={styles.buttons}>
      {account.isGuest() ? (
        <Button
          testID="nsg-bind-facebook"
          color="theme"
          onPress={() => void bindFacebook(actions)}
          containerStyle={styles.button}
          textStyle={styles.caption}
        >
          {T.get('account', 'bind_facebook')}
        </Button>
      ) : null}
      {account.getBasicInfoProgress() !== 100 ? (
        <Button
          testID="nsg-fill-profile"
          color="theme"
          onPress={fill}
          containerStyle={styles.button}
          textStyle={styles.caption}
        >
          {T.get('account', 'fill_profile')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { marginTop: 8 },
  button: { marginTop: 8 },
  caption: { fontSize: 16 },
});
