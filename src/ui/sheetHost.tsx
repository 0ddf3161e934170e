import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { type ComponentProps, createRef, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ReduceMotion, useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { onBackPress } from './backPress';
import { a11yPane } from './kit';
import { openSheet, SHEET_LABEL, SheetBackground, sheetStore } from './sheet';
import { color, radius } from './theme';

function Handle(props: ComponentProps<typeof BottomSheetHandle>) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      accessibilityLabel="סגירה"
      accessibilityHint="סגירת החלונית"
      opacity={0.6}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

type Phase = 'closed' | 'open' | 'closing';

let modals = 0;
function freshModal() {
  modals += 1;
  return { key: modals, ref: createRef<BottomSheetModal>() };
}

const DISMISS_AGAIN_MS = 300;
const DISMISS_TRIES = 10;
/** Past this a slide counts as ended even if the library never said so. */
const MOVING_AT_MOST_MS = 1000;
/** How near its place, as a share of its travel, a rising sheet takes presses. */
const STANDS_WITHIN = 0.01;

export function SheetHost() {
  const content = sheetStore.use((s) => s.content);
  const n = sheetStore.use((s) => s.n);
  const insets = useSafeAreaInsets();
  // Keep drawing the last content while the sheet slides away.
  const shown = useRef<ReactNode>(null);
  if (content) shown.current = content;

  // One modal per showing: after every close, however it came, the next content gets a fresh
  // modal, so nothing the library kept of the last one (such as a dismissal it is still busy
  // with) can keep the next sheet from showing. Each has its own ref: the library files a presented
  // modal under its ref and minimises the one filed before when another presents, so through a
  // shared ref the closing modal's entry would minimise the new one.
  const [modal, setModal] = useState(freshModal);
  const ref = modal.ref;
  const current = useRef(modal);
  current.current = modal;
  const phase = useRef<Phase>('closed');

  useEffect(() => {
    if (content) {
      if (phase.current === 'closing') {
        // Opened while the last sheet slides away: it goes on the next modal.
        phase.current = 'closed';
        setModal(freshModal);
        return;
      }
      phase.current = 'open';
      ref.current?.present();
    } else if (phase.current === 'open') {
      phase.current = 'closing';
      ref.current?.dismiss();
      // A close asked while the sheet is still coming up can be dropped by the library, and the
      // store already says closed: ask again until the sheet has gone.
      let tries = 0;
      const again = setInterval(() => {
        if (phase.current !== 'closing' || current.current.ref !== ref || ++tries > DISMISS_TRIES) {
          clearInterval(again);
          return;
        }
        ref.current?.dismiss();
      }, DISMISS_AGAIN_MS);
      return () => clearInterval(again);
    }
  }, [content, n, ref]);

  // While the sheet slides, its content takes no presses: a tap aimed at what the sheet is passing
  // over (the tab bar) must not run the item that happens to be under the finger.
  const [movingKey, setMovingKey] = useState<number | null>(null);
  const moving = movingKey === modal.key;
  useEffect(() => {
    if (!moving) return;
    const key = modal.key;
    const timer = setTimeout(() => setMovingKey((k) => (k === key ? null : k)), MOVING_AT_MOST_MS);
    return () => clearTimeout(timer);
  }, [moving, modal.key]);
  const onAnimate = useMemo(() => () => setMovingKey(modal.key), [modal.key]);
  const stands = useMemo(() => () => setMovingKey((k) => (k === modal.key ? null : k)), [modal.key]);
  // The library reports the end of a slide only once its spring's last fraction of a pixel has
  // settled, a quarter of a second after the sheet looks still: it stands once it is that close.
  const sheetIndex = useSharedValue(-1);
  useAnimatedReaction(
    () => sheetIndex.value > -STANDS_WITHIN,
    (near, was) => {
      if (near && was === false) scheduleOnRN(stands);
    },
  );

  // The back button (Escape in the browser) closes the sheet first and goes no further.
  useEffect(() => {
    if (!content) return;
    return onBackPress(() => {
      openSheet(null);
      return true;
    });
  }, [content]);

  // The library has taken the sheet away: at the end of a close the app asked for, or because the
  // listener dragged it down or tapped the backdrop, in which case the store must say closed too.
  const onDismiss = useMemo(
    () => () => {
      if (current.current !== modal) return;
      phase.current = 'closed';
      setModal(freshModal);
      if (sheetStore.get().content !== null) openSheet(null);
    },
    [modal],
  );

  return (
    <BottomSheetModal
      key={modal.key}
      ref={ref}
      enableDynamicSizing
      onDismiss={onDismiss}
      onAnimate={onAnimate}
      onChange={stands}
      animatedIndex={sheetIndex}
      backdropComponent={Backdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      {...a11yPane(SHEET_LABEL, 'dialog')}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      topInset={insets.top}
      // The sheet slides whatever the reduce-motion setting says.
      overrideReduceMotion={ReduceMotion.Never}
    >
      {/* The sheet measures this scroll area's content, so it grows with content that arrives late,
          and scrolls once that is taller than the screen. Content inside scrolls in plain views. */}
      <BottomSheetScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + 8 }}
        keyboardShouldPersistTaps="handled"
        testID="app-sheet"
      >
        <View pointerEvents={moving ? 'none' : 'auto'}>{content ?? shown.current}</View>
      </BottomSheetScrollView>
    </BottomSheetModal>
  );
}

/** The app's sheet over everything before it, with the library's provider its modal needs. */
export function SheetLayer() {
  return (
    <BottomSheetModalProvider>
      <SheetHost />
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  background: {
    backgroundColor: color.surface2,
    borderTopStartRadius: radius.xl,
    borderTopEndRadius: radius.xl,
  },
  handle: { width: 36, height: 4, backgroundColor: color.textFaint },
});
