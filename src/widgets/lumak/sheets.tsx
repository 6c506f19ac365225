/*
 * Builds two ready-made bottom sheets on `openSheet`: a menu of actions and a choice of one
 * option. In both, a tapped row closes the sheet with its own index, and a dismissed sheet yields
 * null. `LumakSheet.show` uses that index itself to run the matching action, while
 * `LumakSortSheet.show` hands it to the caller.
 */
import type { ReactNode } from 'react';
import { radioButtonOff, radioButtonOn } from 'ionicons/icons';
import { haptics } from '../../platform/haptics';
import { LumakArt, PLACEHOLDER_AVATAR } from './art';
import { LumakIcon } from './icon';
import { pressable } from './pressable';
import { openSheet } from './sheet_request';
import { LumakMenuTile } from './tiles';

/** The small bar at the top of a sheet. */
export function SheetHandle() {
  return <div className="lv-sheet-handle" aria-hidden="true" />;
}

export interface LumakSheetAction {
  icon: string;
  /**
   * Also the row's React key, so labels must differ within one sheet.
   */
  label: string;
  onTap: () => void;
  destructive?: boolean;
}

/** An action sheet: a header over menu rows. A row closes the sheet first, then runs. */
export class LumakSheet {
  /**
   * Settles after the picked `onTap` has returned; a promise returned by `onTap` is not awaited,
   * but a synchronous throw rejects this one.
   */
  static async show(header: ReactNode, actions: LumakSheetAction[]): Promise<void> {
    haptics.selectionClick();
    // Rows pass a null `trailing` because `LumakMenuTile` draws a chevron on a non-destructive row
    // when it is left out.
    const picked = await openSheet<number>((close) => (
      <div className="lv-sheet-scroll">
        <SheetHandle />
        <div className="lv-sheet-header">{header}</div>
        <div className="lv-sheet-divider" />
        <div className="lv-sheet-actions">
          {actions.map((a, i) => (
            <LumakMenuTile key={a.label} icon={a.icon} label={a.label} destructive={a.destructive} trailing={null} onTap={() => close(i)} />
          ))}
        </div>
      </div>
    ));
    // The first row closes with 0, so the test is against null; a truthiness test would ignore
    // that row.
    if (picked != null) actions[picked]?.onTap();
  }

  static header(title: string, subtitle: string, { artUrl, circle = false }: { artUrl?: string | null; circle?: boolean } = {}): ReactNode {
    return (
      <div className="lv-row lv-sheet-header-row">
        <LumakArt artUrl={artUrl} size={64} radius={16} circle={circle} placeholderAsset={circle ? PLACEHOLDER_AVATAR : undefined} />
        <div className="lv-tile-text">
          <div className="lv-title-medium lv-ellipsis">{title}</div>
          <div className="lv-body-small lv-ellipsis">{subtitle}</div>
        </div>
      </div>
    );
  }
}

/** Picks one of the sort orders; null when dismissed. */
export class LumakSortSheet {
  /**
   * `selected` only marks a row: with -1 none is marked, and tapping the marked row still resolves
   * with its index.
   */
  static show(options: string[], selected: number): Promise<number | null> {
    return openSheet<number>((close) => (
      <div className="lv-sheet-scroll">
        <SheetHandle />
        <h2 className="lv-title-large lv-sort-title">Sort by</h2>
        <div role="radiogroup" aria-label="Sort by">
          {options.map((option, i) => (
            <div key={option} {...pressable(() => close(i))} role="radio" aria-checked={i === selected} className="lv-sort-row lv-press lv-tappable">
              <span className="lv-title-small lv-grow">{option}</span>
              <LumakIcon icon={i === selected ? radioButtonOn : radioButtonOff} className="lv-sort-radio" />
            </div>
          ))}
        </div>
        <div style={{ height: 12 }} />
      </div>
    ));
  }
}
