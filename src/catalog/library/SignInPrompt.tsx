// What the personal pages show with no active profile: a centred invitation to sign in.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '../../core/session';
import { Button, EmptyState } from '../../ui/kit';
import { color } from '../../ui/theme';

export interface SignInPromptProps {
  icon: ReactNode;
  title: string;
  text: string;
}

export function SignInPrompt({ icon, title, text }: SignInPromptProps) {
  const { signIn } = useSession();
  // The session's change redraws the page; a failed or closed sign-in simply leaves it here.
  const start = () => {
    try {
      void signIn().catch(() => undefined);
    } catch {
      // nothing to report on this page
    }
  };
  return (
    <View style={styles.page}>
      <EmptyState icon={icon} title={title} text={text} action={<Button onPress={start}>התחברות</Button>} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.bg, justifyContent: 'center' },
});
