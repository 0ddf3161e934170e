// Account deletion in the app-wide sheet: the user types the confirmation word before the button wakes.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DELETE_CONFIRM, useSession } from '../../core/session';
import { Button, T } from '../../ui/kit';
import { openSheet } from '../../ui/sheet';
import { SheetTextInput } from '../../ui/sheetInput';
import { toast } from '../../ui/toast';
import { color, font, radius, sp } from '../../ui/theme';
import { deleteConfirmed } from './settingsText';

/**
 * The closing word is spelled out here, while the button's check compares against DELETE_CONFIRM:
 * change one and the other must follow, or users are told to type the wrong word.
 */
export const DELETE_TEXT =
  'נמחקים לצמיתות: החשבון, כל הפרופילים, הפלייליסטים והשירים השמורים. נתוני האזנה נשמרים באופן אנונימי בלבד, לצורך חישוב תמלוגים לאמנים. כדי לאשר, הקלידו: מחק';
export const DELETE_BUTTON = 'מחיקת החשבון לצמיתות';
const DELETE_FAILED = 'לא הצלחנו למחוק את החשבון. נסו שוב.';

/**
 * Typing only enables the button; the deletion itself runs in remove. A failure leaves the sheet
 * open with the typed word kept, so the user can press again.
 */
export function DeleteAccount() {
  const { deleteAccount } = useSession();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // A second press can come before the busy state is drawn.
  const running = useRef(false);

  const remove = async () => {
    if (running.current) return;
    // Set before the first await, so a second press in the same frame returns above instead of
    // sending another deletion.
    running.current = true;
    setBusy(true);
    try {
      await deleteAccount();
    } catch (failure) {
      // A thrown value that is not an Error, or an Error with an empty message, gives '' here, and
      // the toast falls back to DELETE_FAILED.
      const message = failure instanceof Error ? failure.message : '';
      toast(message || DELETE_FAILED);
      // Only a failure releases the ref and the busy state, which makes a retry possible; the
      // return then keeps the success steps below from running.
      running.current = false;
      setBusy(false);
      return;
    }
    // Done for good: the sheet slides away with its button still busy, so it cannot delete twice.
    openSheet(null);
    // Reached only after deleteAccount has resolved, so the success message never follows a failed
    // attempt.
    toast('החשבון נמחק');
  };

  return (
    <View style={styles.sheet}>
      <T v="lg" accessibilityRole="header">
        מחיקת החשבון
      </T>
      <T v="sm" muted>
        {DELETE_TEXT}
      </T>
      <SheetTextInput
        value={typed}
        onChangeText={setTyped}
        placeholder={DELETE_CONFIRM}
        placeholderTextColor={color.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel="אישור המחיקה"
        style={styles.input}
      />
      <Button
        variant="danger"
        onPress={() => void remove()}
        disabled={!deleteConfirmed(typed, DELETE_CONFIRM)}
        loading={busy}
      >
        {DELETE_BUTTON}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: sp.xl, paddingTop: sp.sm, gap: sp.md },
  input: {
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: color.borderInput,
    paddingHorizontal: sp.md,
    color: color.text,
    fontFamily: font.regular,
    fontSize: 16,
    writingDirection: 'rtl',
  },
});
