import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';
import Lock from 'lucide-react-native/icons/lock';
import { Card, EmptyState, Header, Muted } from '../ui/controls';
import { s } from '../ui/theme';
import { useAuth } from './AuthProvider';

export const OWNER_ONLY_TITLE = 'Khusus pemilik';
export const OWNER_ONLY_TEXT = 'Halaman ini hanya bisa dibuka oleh pemilik toko. Masuk sebagai pemilik untuk melanjutkan.';

/**
 * What an owner-only screen shows to anybody else, whatever way they reached it; a screen with a
 * sentence of its own shows that on a card instead.
 */
export function OwnerOnlyNotice({ title, text }: { title: string; text?: string }) {
  return (
    <View style={s.screen}>
      <Header title={title} back />
      {text ? (
        <View style={s.body}>
          <Card>
            <Muted>{text}</Muted>
          </Card>
        </View>
      ) : (
        <EmptyState icon={Lock} title={OWNER_ONLY_TITLE} text={OWNER_ONLY_TEXT} />
      )}
    </View>
  );
}

/** Draws its children for an owner only; everybody else gets the notice. */
export function OwnerOnly({ title, text, children }: { title: string; text?: string; children?: ReactNode }) {
  const { isOwner } = useAuth();
  return isOwner ? <>{children}</> : <OwnerOnlyNotice title={title} text={text} />;
}

/** The same around a whole screen, checked every time it draws. */
export function ownerOnlyScreen<P extends object>(Screen: ComponentType<P>, title: string, text?: string): ComponentType<P> {
  function OwnerOnlyScreen(props: P) {
    return (
      <OwnerOnly title={title} text={text}>
        <Screen {...props} />
      </OwnerOnly>
    );
  }
  OwnerOnlyScreen.displayName = `OwnerOnly(${Screen.displayName || Screen.name || 'Screen'})`;
  return OwnerOnlyScreen;
}
