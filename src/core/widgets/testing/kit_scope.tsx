/*
 * Wraps a kit view in the providers it reads from, with fakes for the ports a test does not pass,
 * and offers a stand-alone source of back presses. The overlay host comes after the children but
 * inside the same providers, so overlays get the same theme, texts and ports. A test that presses
 * back passes its `FakeBackHandlers` as `backHandlers` and keeps the reference to call `press()`.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { FakeHaptics } from '@/platform/ports/testing/fake_haptics';
import { FakeImageCache } from '@/platform/ports/testing/fake_image_cache';
import type { ImageCachePort } from '@/platform/ports/image_cache';
import type { HapticsPort } from '@/platform/ports/haptics';
import { Provide } from '@/platform/state/provider';
import type { Brightness } from '@/core/theme/app_palette';
import { AppThemeScope } from '@/core/theme/app_theme_scope';
import { LocaleCubit } from '@/l10n/locale_cubit';
import { LocalizationsScope } from '@/l10n/localizations_scope';
import { hapticsPortToken, imageCachePortToken } from '../kit_ports';
import { OverlayHost, type BackHandlerHost } from '../overlay_host';

/** What a kit view needs around it in a test: theme, texts, ports and the root overlay. */
export function KitScope(props: {
  brightness?: Brightness;
  locale?: 'en' | 'zh';
  haptics?: HapticsPort;
  imageCache?: ImageCachePort;
  backHandlers?: BackHandlerHost;
  /** Further provisions (a state holder the view reads). */
  extra?: readonly (readonly [unknown, unknown])[];
  children?: ReactNode;
}) {
  // Built once per mount, like the provided values below: a rerender with another `locale`, port
  // or `extra` changes nothing, while `brightness` and `backHandlers` are read on each render.
  const [locale] = useState(() => new LocaleCubit(props.locale));
  const [values] = useState(
    () =>
      [
        [hapticsPortToken, props.haptics ?? new FakeHaptics()],
        [imageCachePortToken, props.imageCache ?? new FakeImageCache()],
        ...(props.extra ?? []),
      ] as const,
  );
  return (
    <Provide values={values as never}>
      <AppThemeScope brightness={props.brightness ?? 'light'}>
        <LocalizationsScope localeCubit={locale}>
          {props.children}
          <OverlayHost backHandlers={props.backHandlers ?? null} />
        </LocalizationsScope>
      </AppThemeScope>
    </Provide>
  );
}

/** A back-press source for tests: `press()` calls the newest handler, as the navigator would. */
export class FakeBackHandlers implements BackHandlerHost {
  private readonly handlers: (() => void)[] = [];

  /**
   * The returned function looks the handler up when it is called, so handlers may leave in any
   * order.
   */
  addBackHandler(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  get count(): number {
    return this.handlers.length;
  }

  /**
   * The handler stays registered unless it removes itself. Returns false when there was none to
   * call.
   */
  press(): boolean {
    const handler = this.handlers.at(-1);
    handler?.();
    return handler !== undefined;
  }
}
