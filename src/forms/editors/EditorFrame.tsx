import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import HeaderBar from '../../ui/frames/HeaderBar';
import ShadowedArea from '../../ui/frames/ShadowedArea';

/** What every profile field editor looks like: its title in a white bar over the body. */
export default function EditorFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <HeaderBar title={title} />
      <ShadowedArea>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          {children}
        </ScrollView>
      </ShadowedArea>
    </>
  );
}

const styles = StyleSheet.create({
  body: { padding: 18 },
});
