// A web build has no installed package: no version, build 0.
export function nativeVersion(): string | null {
  return null;
}

export function nativeBuild(): string | null {
  return null;
}
