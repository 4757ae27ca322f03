// Locks the screen orientation where the browser allows it (installed app, full screen); failures are ignored.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export async function lockOrientation(orientation: 'portrait' | 'landscape'): Promise<boolean> {
  try {
    const target = screen.orientation as LockableOrientation | undefined;
    if (!target?.lock) return false;
    await target.lock(orientation);
    return true;
  } catch {
    return false;
  }
}

export function unlockOrientation(): void {
  try {
    screen.orientation?.unlock();
  } catch {
    // not locked, or not supported
  }
}
