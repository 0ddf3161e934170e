import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetView,
} from '@gorhom/bottom-sheet';
import { type ComponentProps, type ReactNode, useCallback, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createStore } from '../core/store';
import { a11yHidden, a11yPane } from './kit';
import { color, radius } from './theme';

export interface SheetState {
  content: ReactNode | null;
  n: number;
}

export const sheetStore = createStore<SheetState>({ content: null, n: 0 });

/** Shows content in the app's one bottom sheet; null closes it. */
export function openSheet(content: ReactNode | null): void {
  sheetStore.set((s) => ({ content: content ?? null, n: s.n + 1 }));
}

/** The spoken name of the app's sheet, whatever it shows. */
export const SHEET_LABEL = 'חלונית';

// The library's own background and handle are "adjustable" elements with English labels and nothing to
// adjust: here the background is only a surface and the handle only a picture, both out of the
// accessibility tree. The player sheet uses the same background.
export function SheetBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={style} {...a11yHidden()} />;
}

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

export function SheetHost() {
  const ref = useRef<BottomSheetModal>(null);
  const content = sheetStore.use((s) => s.content);
  const n = sheetStore.use((s) => s.n);
  const insets = useSafeAreaInsets();
  // Keep drawing the last content while the sheet slides away.
  const shown = useRef<ReactNode>(null);
  if (content) shown.current = content;

  const presented = useRef(false);
  useEffect(() => {
    if (content) {
      presented.current = true;
      ref.current?.present();
    } else if (presented.current) {
      presented.current = false;
      ref.current?.dismiss();
    }
  }, [content, n]);

  // The back button closes the sheet first and goes no further.
  useEffect(() => {
    if (!content) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      openSheet(null);
      return true;
    });
    return () => sub.remove();
  }, [content]);

  // Dragged down or backdrop tapped: the store must say closed too.
  const onDismiss = useCallback(() => {
    if (sheetStore.get().content !== null) openSheet(null);
  }, []);

  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      onDismiss={onDismiss}
      backdropComponent={Backdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      {...a11yPane(SHEET_LABEL, 'dialog')}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
    >
      <BottomSheetView style={{ paddingBottom: insets.bottom + 8 }} testID="app-sheet">
        {content ?? shown.current}
      </BottomSheetView>
    </BottomSheetModal>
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
