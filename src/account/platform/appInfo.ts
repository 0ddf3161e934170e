// The installed build's version name and build number, as the platform reports them.
import * as Application from 'expo-application';

export function nativeVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

export function nativeBuild(): string | null {
  return Application.nativeBuildVersion ?? null;
}
