import type { NsgEntry } from '@wendro/protocol/records';
import { StyleSheet, View } from 'react-native';

import { setInfo } from '../account/account';
import { useAccount } from '../account/hooks';
import { COLOR } from '../core/colors';
import DialogProfileCard from '../home/DialogProfileCard';
import PublicCoverPicture from '../home/PublicCoverPicture';
import IntentDialog from '../ui/dialogs/IntentDialog';
import { useAppDispatch } from '../ui/useAppDispatch';
import { confirmReserveRoom, openNsgForbidden } from '../ui/uiState';
import PublicProfilePicture from '../ui/widgets/PublicProfilePicture';
import ReserveRoomButton from './ReserveRoomButton';
import { useEntryAccount } from './useEntryAccount';

/**
 * A suggested account's profile as anyone may see it, with the reserve button: a user who may
 * reserve is asked to confirm, one who may not is told what is missing. The first press, either
 * way, records that the user has learnt list matching.
 */
function NsgProfile({ data }: { data: NsgEntry }) {
  const account = useAccount();
  const entry = useEntryAccount(data);
  const dispatch = useAppDispatch();
  if (!account) return null;
  const learnt = account.achievementLearnNSG === true;
  const reserve = () => {
    dispatch(account.allowNSG() ? confirmReserveRoom(data) : openNsgForbidden(data));
    if (!learnt) dispatch(setInfo({ achievementLearnNSG: true }, { silent: true }));
  };
  return (
    <View testID="nsg-profile-card" style={styles.card}>
      <View style={styles.clip}>
        <DialogProfileCard
          account={entry}
          coverPicture={<PublicCoverPicture account={entry} picture={entry.coverPicture} />}
          renderPicture={(picture, slot) => (
            <PublicProfilePicture
              key={slot}
              account={entry}
              picture={picture}
              containerStyle={styles.picture}
            />
          )}
        />
      </View>
      <View style={styles.reserve}>
        <ReserveRoomButton press={!learnt} onPress={reserve} />
      </View>
    </View>
  );
}

export default IntentDialog(NsgProfile, { closeBtn: true, testID: 'nsg-profile' });

const styles = StyleSheet.create({
  card: { backgroundColor: COLOR.WHITE, borderRadius: 10 },
  // Only the profile is clipped to the rounded corners: the press hint may reach past the card.
  clip: { borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  reserve: { padding: 16 },
});
