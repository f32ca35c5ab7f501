import { useCallback } from 'react';
import type { AppInfoPort } from '@/platform/ports/app_info';
import type { ClipboardPort } from '@/platform/ports/clipboard';
import type { HapticsPort } from '@/platform/ports/haptics';
import type { ImageCachePort } from '@/platform/ports/image_cache';
import type { OrientationPort } from '@/platform/ports/orientation';
import { createToken, useRead } from '@/platform/state/provider';

/** The device ports views read through the provider; the composition root provides them. */
export const hapticsPortToken = createToken<HapticsPort>('HapticsPort');
export const imageCachePortToken = createToken<ImageCachePort>('ImageCachePort');
export const orientationPortToken = createToken<OrientationPort>('OrientationPort');
export const clipboardPortToken = createToken<ClipboardPort>('ClipboardPort');
/** The app package's version, for the screens that show or send it. */
export const appInfoPortToken = createToken<AppInfoPort>('AppInfoPort');

/** The device's selection tick, for a changed choice; a device without one stays silent. */
export function useSelectionClick(): () => void {
  const haptics = useRead(hapticsPortToken);
  return useCallback(() => {
    haptics.selectionClick().catch(() => undefined);
  }, [haptics]);
}
