import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvasContext } from '@/core/testing/recording_canvas';
import { KitScope } from '@/core/widgets/testing/kit_scope';
import { DriverCardState } from '../bloc/driver_card_state';
import { DriverCardCacheEntry } from '../data/driver_card_cache';
import { DriverCardMember } from '../data/models/driver_card_member';
import { AbilityWindow } from '../domain/driver_ability';
import { sortedLicensesByCategory } from '../domain/license_order';
import { memberJson, ScriptedRepository } from '../testing/fixtures';
import { racerProvisions } from '../testing/racer_scope';
import { RadarSection } from './radar_section';

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new RecordingCanvasContext() as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const shown = DriverCardMember.fromJson(memberJson(42, [5], { displayName: 'Shown Driver' }));
const viewer = DriverCardMember.fromJson(memberJson(7, [5], { displayName: 'The Viewer' }));
const windows = new Map([[5, new AbilityWindow()]]);
const selfEntry = new DriverCardCacheEntry(
  viewer,
  [],
  new Map(),
  new Map(),
  new Map(),
  windows,
  new Date(2026, 0, 1),
);

function legendAt(progress: number) {
  const cats = sortedLicensesByCategory(shown.licenses);
  const scope = racerProvisions(new ScriptedRepository());
  const { container } = render(
    <KitScope extra={scope.values}>
      <RadarSection
        state={new DriverCardState({ status: 'loaded', member: shown, abilityWindows: windows })}
        isSelf={false}
        cats={cats}
        lic={cats[0]!}
        compareOn={progress > 0}
        compareProgress={progress}
        selfEntry={selfEntry}
        selfWindows={windows}
        onSelectCategory={() => {}}
        onShowHint={() => {}}
      />
    </KitScope>,
  );
  const slots = [...container.querySelectorAll<HTMLElement>('.gl-legend > .gl-legend-slot')];
  return {
    grow: slots.map((s) => Number(s.style.flexGrow)),
    names: slots.map((s) => s.querySelector('.gl-legend-name')?.textContent),
    inner: slots[1]?.querySelector<HTMLElement>('.gl-legend-growing-item')?.style.width,
  };
}

describe('the radar legend', () => {
  // Shares of the row, driver then viewer: the viewer's half scaled by the progress, the driver
  // giving up just that much (no jump to half the row as comparing starts).
  it.each([
    [0, [2], undefined],
    [0.1, [1.9, 0.1], '1000%'],
    [0.5, [1.5, 0.5], '200%'],
    [1, [1, 1], '100%'],
    // An ease that overshoots still stops at half the row.
    [1.2, [1, 1], '100%'],
  ])('at compare progress %s the shares are %j', (progress, grow, inner) => {
    const legend = legendAt(progress);
    expect(legend.grow).toEqual(grow);
    expect(legend.names).toEqual(['Shown Driver', 'The Viewer'].slice(0, grow.length));
    // The viewer's item is laid out at its full share and clipped, so its text does not reflow.
    expect(legend.inner).toBe(inner);
  });
});
