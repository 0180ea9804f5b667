/*
 * Lays out the signed-in home and connects its pages to the app store. The account is read once at
 * the top and handed down to the headers and pages, which receive callbacks for opening rooms,
 * panels and editors. Each callback dispatches the matching action, so the wiring between a page's
 * actions and the UI state sits here in one place. Without an account nothing is drawn.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount, useServerTimeOffset } from '../account/hooks';
import ChatListPage from '../chat/ChatListPage';
import type { Account } from '../core/sdk/contract';
import MatchPage from '../matching/MatchPage';
import ShadowedArea from '../ui/frames/ShadowedArea';
import { selectBulkLeave } from '../ui/selectors';
import { useAppDispatch } from '../ui/useAppDispatch';
import { useAppSelector } from '../ui/useAppSelector';
import {
  confirmReserveRoom,
  openAppearancePanel,
  openBirthdayPanel,
  openBloodTypePanel,
  openCoverPictureEditor,
  openHeightPanel,
  openInterestPanel,
  openJobPanel,
  openLocationPanel,
  openMatchSettingsPanel,
  openNicknamePanel,
  openNsgForbidden,
  openNsgIntro,
  openNsgProfile,
  openPartnerPanel,
  openPersonalityPanel,
  openProfilePictureEditor,
  openRoom,
  openSchoolPanel,
  openSelfIntroPanel,
  openSettings,
  openStoryPanel,
  openWeightPanel,
} from '../ui/uiState';
import MainPager from './MainPager';
import NavBar from './NavBar';
import PageHeader from './PageHeader';
import type { HomePage } from './pagerSteps';
import ProfileView from './ProfileView';

/** The signed-in home: the three pages, each under its header, and the navigation bar. */
export default function HomeTabs() {
  // The null check lives in this outer component so that the inner one always gets an account and
  // can call its hooks unconditionally; an early return between hooks would change their order
  // from one render to the next.
  const account = useAccount();
  if (!account) return null;
  return <SignedInTabs account={account} />;
}

function SignedInTabs({ account }: { account: Account }) {
  const dispatch = useAppDispatch();
  const offset = useServerTimeOffset();
  // Whether the chat list's bulk leave is on. All three headers receive it, not just the chat one.
  const selecting = useAppSelector(selectBulkLeave).get('show');
  // A plain function that returns elements, not a component. As a component defined inside this
  // one, it would be a new type on every render, and React would remount the pages and lose their
  // state.
  const page = (name: HomePage, body: ReactNode) => (
    <View style={styles.page}>
      <PageHeader
        page={name}
        account={account}
        serverTimeOffset={offset}
        selecting={selecting}
        openRoom={(room) => dispatch(openRoom(room))}
        onOpenSettings={() => dispatch(openSettings())}
      />
      <ShadowedArea>{body}</ShadowedArea>
    </View>
  );
  // The pager gets its pages as an array in the order chat, match, me. The navigation bar is its
  // sibling, so it stays in place while the pages change.
  return (
    <View testID="home-tabs" style={styles.tabs}>
      <MainPager>
        {[
          page(
            'chat',
            <ChatListPage account={account} openRoom={(room) => dispatch(openRoom(room))} />,
          ),
          page(
            'match',
            <MatchPage
              account={account}
              actions={{
                // The first two take no argument; the others pass on the entry that was pressed,
                // so the panel knows whom it is about.
                openMatchSettings: () => dispatch(openMatchSettingsPanel()),
                openNsgIntro: () => dispatch(openNsgIntro()),
                openNsgProfile: (entry) => dispatch(openNsgProfile(entry)),
                confirmReserveRoom: (entry) => dispatch(confirmReserveRoom(entry)),
                openNsgForbidden: (entry) => dispatch(openNsgForbidden(entry)),
              }}
            />,
          ),
          page(
            'me',
            <ProfileView
              account={account}
              actions={{
                // The keys are the names the profile view calls its actions by, so a new editable
                // part of the profile needs an entry here as well as its opener.
                openPartnerPanel: () => dispatch(openPartnerPanel()),
                cover: () => dispatch(openCoverPictureEditor()),
                pictures: () => dispatch(openProfilePictureEditor()),
                story: () => dispatch(openStoryPanel()),
                nickname: () => dispatch(openNicknamePanel()),
                birthday: () => dispatch(openBirthdayPanel()),
                location: () => dispatch(openLocationPanel()),
                self_intro: () => dispatch(openSelfIntroPanel()),
                height: () => dispatch(openHeightPanel()),
                weight: () => dispatch(openWeightPanel()),
                job: () => dispatch(openJobPanel()),
                school: () => dispatch(openSchoolPanel()),
                blood_type: () => dispatch(openBloodTypePanel()),
                interest: () => dispatch(openInterestPanel()),
                appearance: () => dispatch(openAppearancePanel()),
                personality: () => dispatch(openPersonalityPanel()),
              }}
            />,
          ),
        ]}
      </MainPager>
      <NavBar />
    </View>
  );
}

/**
 * Both fill the height they are given, which leaves the pager the space beside the navigation bar.
 */
const styles = StyleSheet.create({
  tabs: { flex: 1 },
  page: { flex: 1 },
});
